// Test position provider: a scripted permission flow and fix; counts prompts.
import type { LocationPermission, Position, PositionProvider } from './types';

export class FakePositionProvider implements PositionProvider {
  enabled = true;
  permission: LocationPermission = 'whileInUse';
  /** The answer of the permission prompt. */
  promptAnswer: LocationPermission = 'whileInUse';
  /**
   * An Error here makes the position call reject with it instead of answering.
   */
  fix: Position | Error = { latitude: 19.4326, longitude: -99.1332 };
  prompts = 0;
  fixes = 0;

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.prompts += 1;
    // Stored as well as returned, so a later checkPermission agrees with what the prompt answered.
    this.permission = this.promptAnswer;
    return this.promptAnswer;
  }

  async getCurrentPosition(): Promise<Position> {
    // Counted before the outcome is known, so failed attempts are included.
    this.fixes += 1;
    if (this.fix instanceof Error) throw this.fix;
    return this.fix;
  }
}
