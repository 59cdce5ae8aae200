// Test connectivity: a fixed kind and a fixed probe answer; counts probe calls.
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
}
