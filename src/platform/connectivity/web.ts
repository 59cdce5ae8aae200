// Browser connectivity. Where the browser reports the connection type (Android Chrome) it is mapped;
// browsers that do not (desktop Chromium, Safari, Firefox) count as Wi-Fi while online and none otherwise.
import { probeReachability } from './probe';
import type { ConnectionKind, Connectivity } from './types';

interface NetworkInformation {
  type?: string;
}

const KINDS: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  none: 'none',
};

export class WebConnectivity implements Connectivity {
  constructor(private readonly probeUrls: string[]) {}

  async connectionKind(): Promise<ConnectionKind> {
    if (!navigator.onLine) return 'none';
    const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
    return (type && KINDS[type]) || 'wifi';
  }

  isInternetReachable(): Promise<boolean> {
    return probeReachability(this.probeUrls);
  }

  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}
