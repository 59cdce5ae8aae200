// Phone connectivity from the Network plugin. The plugin only tells Wi-Fi, cellular, none or unknown.
import { Network } from '@capacitor/network';
import { probeReachability } from './probe';
import type { ConnectionKind, Connectivity } from './types';

export class NativeConnectivity implements Connectivity {
  constructor(private readonly probeUrls: string[]) {}

  /**
   * Anything that is not Wi-Fi, cellular or none, such as the plugin's unknown, becomes 'other',
   * so an unclear connection is not mistaken for being offline.
   */
  async connectionKind(): Promise<ConnectionKind> {
    const { connectionType } = await Network.getStatus();
    if (connectionType === 'wifi') return 'wifi';
    if (connectionType === 'cellular') return 'mobile';
    return connectionType === 'none' ? 'none' : 'other';
  }

  isInternetReachable(): Promise<boolean> {
    return probeReachability(this.probeUrls);
  }

  onOnline(listener: () => void): () => void {
    const handle = Network.addListener('networkStatusChange', ({ connected }) => {
      // Runs on each change that reports a connection, without checking that the device was
      // offline before.
      if (connected) listener();
    });
    // Registration is asynchronous; going through its promise removes the subscription even when
    // unsubscribing comes first.
    return () => void handle.then((subscription) => subscription.remove());
  }
}
