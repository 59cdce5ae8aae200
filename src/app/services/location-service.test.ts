/*
 * Runs getCurrentLocation against the fake platform's position source, whose permission, prompt
 * answer and fix each case sets beforehand. A case then checks the result, how often the user was
 * prompted, how often a fix was taken, and the console lines, since a failure shows only there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LocationPermission } from '../../platform/position/types';
import { captureConsoleLines } from '../../test/console-lines';
import { fakePlatform } from '../../test/fake-platform';
import { locationService } from './location-service';

const FIX = { latitude: 19.4326, longitude: -99.1332 };
let lines: string[];

beforeEach(() => {
  fakePlatform().position.fix = FIX;
  lines = captureConsoleLines();
});

describe('LocationService.getCurrentLocation', () => {
  // The columns are the case's name, the permission held, the answer the prompt would give,
  // whether a position results, the number of prompts, and the line logged. Where no prompt is
  // expected, the prompt answer is the opposite of the outcome: "denied for good" would be located
  // if the service asked and got "whileInUse".
  it.each<[string, LocationPermission, LocationPermission, boolean, number, string | undefined]>([
    ['granted while in use', 'whileInUse', 'denied', true, 0, undefined],
    ['granted always', 'always', 'denied', true, 0, undefined],
    ['undeterminable', 'unableToDetermine', 'denied', true, 0, undefined],
    ['denied, then granted at the prompt', 'denied', 'whileInUse', true, 1, undefined],
    ['denied, then undeterminable at the prompt', 'denied', 'unableToDetermine', true, 1, undefined],
    ['denied, and denied again', 'denied', 'denied', false, 1, 'Location permissions are denied'],
    [
      'denied, then denied for good',
      'denied',
      'deniedForever',
      false,
      1,
      'Location permissions are permanently denied',
    ],
    [
      'denied for good',
      'deniedForever',
      'whileInUse',
      false,
      0,
      'Location permissions are permanently denied',
    ],
  ])('permission %s', async (_, permission, promptAnswer, located, prompts, line) => {
    const { position } = fakePlatform();
    position.permission = permission;
    position.promptAnswer = promptAnswer;
    await expect(locationService.getCurrentLocation()).resolves.toEqual(located ? FIX : undefined);
    expect(position.prompts).toBe(prompts);
    // A refusal must also end before the position is requested, not merely return nothing.
    expect(position.fixes).toBe(located ? 1 : 0);
    expect(lines).toEqual(line ? [line] : []);
  });

  it('asks nothing while location is switched off', async () => {
    const { position } = fakePlatform();
    position.enabled = false;
    // With this permission a prompt would follow if the service got that far, so zero prompts
    // shows that the switch is checked first.
    position.permission = 'denied';
    await expect(locationService.getCurrentLocation()).resolves.toBeUndefined();
    expect([position.prompts, position.fixes]).toEqual([0, 0]);
    expect(lines).toEqual(['Location services are disabled.']);
  });

  it('returns nothing when the fix fails', async () => {
    fakePlatform().position.fix = new Error('Position unavailable (code 2)');
    await expect(locationService.getCurrentLocation()).resolves.toBeUndefined();
    expect(lines).toEqual(['Error getting current location: Error: Position unavailable (code 2)']);
  });
});
