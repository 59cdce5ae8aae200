// What the transport asks before sending: the kind of the current connection and whether the internet
// can really be reached.
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  connectionKind(): Promise<ConnectionKind>;
  /** True as soon as one probe address answers; false when all have failed. */
  isInternetReachable(): Promise<boolean>;
  /** Calls `listener` when the device reports a connection again; returns the unsubscribe action. The
   * transport's check, not this signal, decides whether the internet is really there. */
  onOnline(listener: () => void): () => void;
}
