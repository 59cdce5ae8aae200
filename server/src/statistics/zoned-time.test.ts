import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatDateTime } from '../clock';
import { isoWeekday } from './zoned-time';

/**
 * The platform's own reading of the wall clock, the authority the kept offsets must agree with; Swedish
 * writes it as formatDateTime does, "yyyy-mm-dd HH:MM:SS".
 */
function formatted(ms: number, timeZone: string): string {
  return new Date(ms).toLocaleString('sv-SE', { timeZone, hourCycle: 'h23' });
}

// Zones with summer time on either hemisphere, half-hour and 45-minute offsets, one that dropped summer
// time, and one whose offset moved by a whole day.
const ZONES = [
  'Europe/Madrid',
  'America/Mexico_City',
  'America/Santiago',
  'Australia/Lord_Howe',
  'Asia/Kolkata',
  'Asia/Kathmandu',
  'Pacific/Apia',
  'UTC',
];

// The wall clock of every stored time and every statistic comes from zonedParts, through formatDateTime.
describe('zonedParts', () => {
  it('reads the wall clock as the platform does, at any instant in any zone', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...ZONES),
        fc.integer({ min: Date.UTC(1970, 0, 1), max: Date.UTC(2100, 0, 1) }),
        (zone, ms) => {
          expect(formatDateTime(ms, zone)).toBe(formatted(ms, zone));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['Europe/Madrid', '2025-03-30T00:59:59Z', '2025-03-30T01:00:00Z'],
    ['Europe/Madrid', '2025-10-26T00:59:59Z', '2025-10-26T01:00:00Z'],
    ['Australia/Lord_Howe', '2025-04-05T14:59:59Z', '2025-04-05T15:00:00Z'],
    ['Pacific/Apia', '2011-12-30T09:59:59Z', '2011-12-30T10:00:00Z'],
    // In the middle of a UTC hour: +05:30 became +05:45 at local midnight.
    ['Asia/Kathmandu', '1985-12-31T18:29:59Z', '1985-12-31T18:30:00Z'],
  ])('follows %s across its change at %s, second by second', (zone, before, after) => {
    // Asked again after the instants about it were read, so every answer may come from kept offsets.
    const instants = [
      Date.parse(before) - 1000,
      Date.parse(before),
      Date.parse(after),
      Date.parse(after) + 1000,
    ];
    for (const ms of instants) formatDateTime(ms, zone);
    for (const ms of instants) expect(formatDateTime(ms, zone)).toBe(formatted(ms, zone));
  });
});

describe('isoWeekday', () => {
  it('counts from Monday 1 to Sunday 7 on every day, before 1970 too', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date('1900-01-01'), max: new Date('2200-01-01'), noInvalidDate: true }),
        (date) => {
          const day = { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
          expect(isoWeekday(day)).toBe(date.getUTCDay() || 7);
        },
      ),
    );
  });
});
