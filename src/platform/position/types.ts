// The device position: whether location is on, the permission, and one current fix.
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionProvider {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's permission prompt. */
  requestPermission(): Promise<LocationPermission>;
  /** One high-accuracy fix, without a time limit. */
  getCurrentPosition(): Promise<Position>;
}
