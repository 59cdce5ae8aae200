// What the transport asks before sending: the kind of the current connection and whether the internet
// can really be reached.
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  connectionKind(): Promise<ConnectionKind>;
  /** True as soon as one probe address answers; false when all have failed. */
  isInternetReachable(): Promise<boolean>;
}
