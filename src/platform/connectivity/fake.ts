// Test connectivity: a fixed kind and a fixed probe answer; counts probe calls; `restore()` brings the
// connection back and tells the listeners.
import type { ConnectionKind, Connectivity } from './types';

export class FakeConnectivity implements Connectivity {
  probes = 0;
  constructor(
    public kind: ConnectionKind = 'wifi',
    public reachable = true,
  ) {}

  async connectionKind(): Promise<ConnectionKind> {
    return this.kind;
  }

  async isInternetReachable(): Promise<boolean> {
    this.probes += 1;
    return this.reachable;
  }

  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  restore(): void {
    this.kind = 'wifi';
    this.reachable = true;
    for (const listener of [...this.listeners]) listener();
  }
}
