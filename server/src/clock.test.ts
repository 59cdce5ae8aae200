/*
 * Checks that the text of a moment depends on the time zone passed in and not on the one the
 * process runs in. The zone cases change TZ, which the whole process shares, so its starting value
 * is read at load and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDateTime, parseDateTime } from './clock';

const processZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (processZone === undefined) delete process.env.TZ;
  else process.env.TZ = processZone;
});

describe('stored times', () => {
  const instant = Date.UTC(2026, 0, 1, 3, 4, 5);

  it.each(['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles'])(
    'are the company wall clock whatever the process zone (%s)',
    (zone) => {
      process.env.TZ = zone;
      expect(formatDateTime(instant, 'America/Mexico_City')).toBe('2025-12-31 21:04:05');
      expect(formatDateTime(instant, 'Asia/Tokyo')).toBe('2026-01-01 12:04:05');
      expect(parseDateTime('2025-12-31 21:04:05', 'America/Mexico_City')).toBe(instant);
    },
  );

  it('read a time of the hour the clocks go back over as its first occurrence', () => {
    // Madrid goes from 03:00 summer time back to 02:00 on 2025-10-26.
    expect(parseDateTime('2025-10-26 02:30:00', 'Europe/Madrid')).toBe(Date.UTC(2025, 9, 26, 0, 30));
    // An hour after the instant above, the clock shows 02:30 again.
    expect(formatDateTime(Date.UTC(2025, 9, 26, 1, 30), 'Europe/Madrid')).toBe('2025-10-26 02:30:00');
  });

  it('refuses a text that is not one', () => {
    expect(() => parseDateTime('2025-10-26T02:30:00', 'UTC')).toThrow(/Not a stored date/);
  });
});
