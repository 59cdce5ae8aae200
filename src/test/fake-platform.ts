// Access to the fake platform the set-up installed for the current test.
import type { FakePlatform } from '../platform/fake';
import { platform } from '../platform/platform';

export function fakePlatform(): FakePlatform {
  return platform() as FakePlatform;
}
