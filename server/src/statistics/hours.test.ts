/*
 * Checks how a period is chosen, what figures an employee's attendances give within it, and how
 * long such an answer stays valid, using fixed calendar cases and random shifts. Wall-clock texts
 * become instants in a zone, an instant picks the period, and period, instant, schedule and
 * attendances together give the figures compared. The current moment is passed in, not read from
 * the machine's clock, so results do not depend on when the tests run. Helpers default to one
 * zone, and a case set elsewhere must give its zone both to the attendances and to the
 * calculation.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SCHEDULE,
  employeeHours,
  type Interval,
  type PeriodType,
  periodAt,
  steadyUntil,
} from './hours';
import { dayKey, zonedInstant } from './zoned-time';

/**
 * In the March cases this zone is six hours behind UTC, so from 18:00 local time the UTC date is
 * already the next day. Evening shifts therefore expose any day taken from UTC by mistake.
 */
const MX = 'America/Mexico_City';

/** The instant of "yyyy-mm-dd HH:MM[:SS]" on the wall clock of `zone`. */
function at(text: string, zone = MX): number {
  // Missing parts fall back to zero: "2026-03-09 09:00" gets second 0, and a date without a time
  // means its midnight.
  const [date = '', time = ''] = text.split(' ');
  const [year = 0, month = 0, day = 0] = date.split('-').map(Number);
  // Number also takes unpadded parts, so "7:5" is read as 07:05. The random shifts further down
  // rely on this, as they build their times without padding.
  const [hour = 0, minute = 0, second = 0] = time.split(':').map(Number);
  return zonedInstant({ year, month, day, hour, minute, second }, zone);
}

/**
 * A null end makes an open attendance, one whose clock-out has not happened yet.
 */
const shift = (from: string, to: string | null, zone = MX): Interval => ({
  clockIn: at(from, zone),
  clockOut: to === null ? null : at(to, zone),
});

/**
 * The zone applies to the text of the moment and to the period, but the attendances arrive as
 * finished instants. A caller using another zone must have built them with that same zone, or the
 * shifts land at other local hours.
 */
function figures(
  type: PeriodType,
  now: string,
  attendances: Interval[],
  zone = MX,
  schedule = DEFAULT_SCHEDULE,
) {
  const instant = at(now, zone);
  return employeeHours(periodAt(type, instant, zone), instant, zone, schedule, attendances);
}

describe('periodAt', () => {
  // Each row holds the period type, the moment, the first day and the day after the last. The
  // edges matter most: a week spanning New Year, a leap February, and second halves of unequal
  // length, from 13 days (16 to 28 February 2026) to 16 days (16 to 31 December).
  it.each([
    // 2026-03-11 is a Wednesday; the week runs Monday to Sunday.
    ['weekly', '2026-03-11 12:00', '2026-03-09', '2026-03-16'],
    ['weekly', '2026-03-09 00:00', '2026-03-09', '2026-03-16'],
    ['weekly', '2026-03-15 23:59', '2026-03-09', '2026-03-16'],
    ['weekly', '2026-01-01 08:00', '2025-12-29', '2026-01-05'],
    ['fortnight', '2026-03-15 23:59', '2026-03-01', '2026-03-16'],
    ['fortnight', '2026-03-16 00:00', '2026-03-16', '2026-04-01'],
    ['fortnight', '2026-02-28 09:00', '2026-02-16', '2026-03-01'],
    ['fortnight', '2026-04-30 09:00', '2026-04-16', '2026-05-01'],
    ['fortnight', '2025-12-31 09:00', '2025-12-16', '2026-01-01'],
    ['monthly', '2026-02-28 09:00', '2026-02-01', '2026-03-01'],
    ['monthly', '2024-02-29 09:00', '2024-02-01', '2024-03-01'],
    ['monthly', '2026-04-30 09:00', '2026-04-01', '2026-05-01'],
    ['monthly', '2026-03-31 23:00', '2026-03-01', '2026-04-01'],
  ] as const)('%s at %s runs from %s to before %s', (type, now, first, next) => {
    // The end is exclusive: a month of March has 1 April as its next day, so adjoining periods
    // neither overlap nor leave a gap.
    const period = periodAt(type, at(now), MX);
    expect([dayKey(period.first), dayKey(period.next)]).toEqual([first, next]);
    expect(period.start).toBe(at(`${first} 00:00`));
  });

  it('starts at local midnight across a change of the clocks', () => {
    // Madrid moves to summer time on 29 March 2026: that week's Monday is still on winter time.
    const madrid = 'Europe/Madrid';
    const sunday = at('2026-03-29 12:00', madrid);
    // Monday 23 March begins at 00:00 in UTC+1, which is 23:00 UTC on the 22nd. Using Sunday's
    // summer offset for the whole week would put the start an hour too early.
    expect(new Date(periodAt('weekly', sunday, madrid).start).toISOString()).toBe('2026-03-22T23:00:00.000Z');
    // 01:30 is 00:30 UTC and 04:30, already on summer time, is 02:30 UTC. Hours must come from
    // subtracting instants, since subtracting clock readings would give three.
    const result = employeeHours(periodAt('weekly', sunday, madrid), sunday, madrid, DEFAULT_SCHEDULE, [
      shift('2026-03-29 01:30', '2026-03-29 04:30', madrid),
    ]);
    // Three hours on the wall clock, two of them real.
    expect(result.worked_hours).toBe(2);
    // 02:30 does not exist on this day, as the clocks jump from 02:00 to 03:00. It is read with
    // the winter offset, giving 01:30 UTC, which the local clock shows as 03:30.
    expect(new Date(at('2026-03-29 02:30', madrid)).toISOString()).toBe('2026-03-29T01:30:00.000Z');
    // 02:30 on 25 October 2026 happens twice; the first one counts.
    expect(new Date(at('2026-10-25 02:30', madrid)).toISOString()).toBe('2026-10-25T00:30:00.000Z');
  });

  it('takes the day of the tenant zone, not of UTC', () => {
    // 20:00 in Mexico City on the 15th is already the 16th in UTC.
    const evening = at('2026-03-15 20:00');
    expect(new Date(evening).toISOString()).toBe('2026-03-16T02:00:00.000Z');
    expect(dayKey(periodAt('fortnight', evening, MX).first)).toBe('2026-03-01');
    expect(dayKey(periodAt('fortnight', evening, 'UTC').first)).toBe('2026-03-16');
  });
});

describe('employeeHours', () => {
  it('counts job days up to today and the hours, days and shares of a week', () => {
    // Thursday noon: Monday to Thursday are job days. Monday on time, Tuesday late, Wednesday absent,
    // Thursday still open.
    const result = figures('weekly', '2026-03-12 12:00', [
      shift('2026-03-09 08:55', '2026-03-09 17:00'),
      shift('2026-03-10 09:30', '2026-03-10 17:30'),
      shift('2026-03-12 09:00', null),
    ]);
    // The hours are 8 h 5 min, 8 h and the 3 h of the open attendance up to noon, 19.083 in all.
    // The shares divide by the four job days so far: three worked give 75, one absent and one late
    // give 25 each.
    expect(result).toEqual({
      worked_hours: 19.08,
      working_hours: 32,
      worked_days: 3,
      late_days: 1,
      job_days: 4,
      percentage_worked: 75,
      percentage_absence: 25,
      percentage_late: 25,
    });
  });

  // The ten minutes of grace are inclusive and judged to the second. Cutting the clock-in down to
  // whole minutes would let 09:10:01 pass as on time.
  it.each([
    ['exactly ten minutes after the start', '09:10:00', 0],
    ['one second more', '09:10:01', 1],
  ])('a first clock-in %s: late days %s', (_, time, late) => {
    const result = figures('weekly', '2026-03-09 18:00', [shift(`2026-03-09 ${time}`, '2026-03-09 17:00')]);
    expect(result.late_days).toBe(late);
  });

  it('judges lateness by the first clock-in of the day, and counts the day once', () => {
    const result = figures('weekly', '2026-03-09 20:00', [
      shift('2026-03-09 09:00', '2026-03-09 13:00'),
      shift('2026-03-09 14:30', '2026-03-09 18:30'),
    ]);
    // Taking the 14:30 return as the arrival would make the day late, and counting attendances
    // instead of days would give two worked days.
    expect(result).toMatchObject({ worked_days: 1, late_days: 0, worked_hours: 8 });
  });

  it('counts the hours of a weekend day worked, but not the day: a full week stays at 100 %', () => {
    const result = figures('weekly', '2026-03-14 18:00', [
      ...['09', '10', '11', '12', '13'].map((day) => shift(`2026-03-${day} 09:00`, `2026-03-${day} 17:00`)),
      shift('2026-03-14 11:00', '2026-03-14 15:00'),
    ]);
    // Five days of 8 h plus 4 h on Saturday make 44. Were Saturday a worked day too, six of five
    // job days would show 120 %.
    expect(result).toMatchObject({
      worked_days: 5,
      job_days: 5,
      late_days: 0,
      worked_hours: 44,
      percentage_worked: 100,
      percentage_absence: 0,
    });
  });

  it('gives an attendance crossing midnight to the day of its clock-in', () => {
    const result = figures('weekly', '2026-03-11 12:00', [shift('2026-03-10 22:00', '2026-03-11 02:00')]);
    // All four hours go to Tuesday, which is late because 22:00 is past 09:10. Wednesday gets no
    // worked day from the two hours after midnight, though it already counts as the third job day.
    expect(result).toMatchObject({ worked_days: 1, worked_hours: 4, late_days: 1, job_days: 3 });
  });

  it('clips an attendance running into the period from before to the period', () => {
    // Sunday night into Monday: two of its hours fall in the new week, and no day of it does.
    const result = figures('weekly', '2026-03-09 12:00', [shift('2026-03-08 22:00', '2026-03-09 02:00')]);
    expect(result).toMatchObject({ worked_days: 0, worked_hours: 2, percentage_absence: 100 });
  });

  it('counts an open attendance up to now', () => {
    // March 2026 starts on a Sunday: Monday the 2nd is its first job day.
    const result = figures('monthly', '2026-03-02 12:30', [shift('2026-03-02 09:00', null)]);
    expect(result).toMatchObject({ worked_days: 1, worked_hours: 3.5, job_days: 1, percentage_absence: 0 });
  });

  it('on the 16th starts afresh, and the 15th evening stays in the first half', () => {
    // Sunday the 15th is no job day (its hours count, its day does not); Friday the 13th's evening is in
    // UTC already the 14th.
    const attendances = [
      shift('2026-03-13 19:00', '2026-03-13 23:30'),
      shift('2026-03-15 20:00', '2026-03-15 23:00'),
    ];
    // 4.5 h on Friday and 3 h on Sunday make 7.5. The ten job days are the 2nd to 6th and the 9th
    // to 13th. Read in UTC, Friday's clock-in would fall on Saturday and its worked day would be
    // lost.
    expect(figures('fortnight', '2026-03-15 23:45', attendances)).toMatchObject({
      worked_days: 1,
      worked_hours: 7.5,
      job_days: 10,
    });
    // The same attendances now add nothing, as both ended before local midnight. With a boundary
    // at UTC midnight, 18:00 local time on the 15th, Sunday's three hours would leak into this
    // half.
    expect(figures('fortnight', '2026-03-16 10:00', attendances)).toMatchObject({
      worked_days: 0,
      worked_hours: 0,
      job_days: 1,
      percentage_absence: 100,
    });
  });

  it.each([
    // February 2026 has 20 weekdays, April 22, March 22.
    ['2026-02-28 23:00', 20],
    ['2026-04-30 23:00', 22],
    ['2026-03-31 23:00', 22],
  ])('counts the job days of the whole month at %s', (now, jobDays) => {
    // Job days count only up to the current day, so the moment is set late on the last day to
    // cover the whole month. No attendances are needed, since the hours due follow from the
    // schedule alone: 20 days give 160.
    expect(figures('monthly', now, [])).toMatchObject({ job_days: jobDays, working_hours: jobDays * 8 });
  });

  it('reads the days of another zone on its own clock', () => {
    // 23:30 in Tokyo on Monday is 14:30 UTC the same day; in Mexico City it would be the Monday morning.
    const tokyo = 'Asia/Tokyo';
    const result = figures(
      'weekly',
      '2026-03-10 10:00',
      [shift('2026-03-09 23:30', '2026-03-10 01:00', tokyo)],
      tokyo,
    );
    // Read on Mexico City's clock, the clock-in would be Monday 08:30, on time, and the current
    // moment still Monday evening. That would give no late day and one job day instead of one and
    // two.
    expect(result).toMatchObject({ worked_days: 1, late_days: 1, worked_hours: 1.5, job_days: 2 });
  });

  it('rounds the shares to two decimals and gives 0 without job days', () => {
    const thirds = figures('weekly', '2026-03-11 18:00', [shift('2026-03-09 09:00', '2026-03-09 09:20')]);
    expect(thirds).toMatchObject({ percentage_worked: 33.33, percentage_absence: 66.67, worked_hours: 0.33 });
    // With no weekdays the shares would divide by zero, so they must come out as 0 and not NaN.
    // The 8 hours worked still count, because hours do not depend on job days.
    const noSchedule = { ...DEFAULT_SCHEDULE, weekdays: [] };
    const none = figures(
      'weekly',
      '2026-03-11 18:00',
      [shift('2026-03-09 09:00', '2026-03-09 17:00')],
      MX,
      noSchedule,
    );
    expect(none).toMatchObject({
      job_days: 0,
      working_hours: 0,
      worked_days: 0,
      worked_hours: 8,
      percentage_worked: 0,
    });
  });

  it('uses the schedule: its weekdays, start time and daily hours', () => {
    // Weekdays are numbered from 1 for Monday, so these are Tuesday, Thursday and Saturday, and
    // the start is in minutes after midnight. Three days of 6 h make 18. The grace follows the
    // start time, so 14:20 is late after 14:10, and two of three days absent give 66.67.
    const schedule = { weekdays: [2, 4, 6], startMinute: 14 * 60, dailyHours: 6 };
    const result = figures(
      'weekly',
      '2026-03-14 23:00',
      [shift('2026-03-10 14:20', '2026-03-10 20:00')],
      MX,
      schedule,
    );
    expect(result).toMatchObject({ job_days: 3, working_hours: 18, late_days: 1, percentage_absence: 66.67 });
  });
});

describe('the day counts stay within the job days', () => {
  /** Monday to Thursday of the week of 9 March 2026, on time. */
  const mondayToThursday = ['09', '10', '11', '12'].map((day) =>
    shift(`2026-03-${day} 09:00`, `2026-03-${day} 17:00`),
  );
  // Starting at 22:00, the clock-in at 22:05 is within the grace. The row's hours are 8 and 7 h 55
  // min, shown as 15.92. At Wednesday noon that day already counts as absent, though its shift has
  // not begun.
  const nightSchedule = { weekdays: [1, 2, 3, 4, 5], startMinute: 22 * 60, dailyHours: 8 };
  const mondayToThursdaySchedule = { ...DEFAULT_SCHEDULE, weekdays: [1, 2, 3, 4] };

  // Each row: the moment, the attendances, the schedule, and the figures [worked hours, working hours,
  // worked days, late days, job days, % worked, % absence, % late].
  it.each([
    [
      // The worked example of server/README.md.
      'weekend work: a Sunday shift after a week with Tuesday late and Friday missed adds hours, no day',
      '2026-03-15 20:00',
      [
        ...mondayToThursday.filter((_, index) => index !== 1),
        shift('2026-03-10 09:25', '2026-03-10 17:00'),
        shift('2026-03-15 10:00', '2026-03-15 14:00'),
      ],
      DEFAULT_SCHEDULE,
      [35.58, 40, 4, 1, 5, 80, 20, 20],
    ],
    [
      'a night shift belongs to the day it starts, and its hours past midnight count',
      '2026-03-11 12:00',
      [shift('2026-03-09 22:00', '2026-03-10 06:00'), shift('2026-03-10 22:05', '2026-03-11 06:00')],
      nightSchedule,
      [15.92, 24, 2, 0, 3, 66.67, 33.33, 0],
    ],
    [
      'today before the clock-in is a job day not yet attended',
      '2026-03-12 08:00',
      mondayToThursday.slice(0, 3),
      DEFAULT_SCHEDULE,
      [24, 32, 3, 0, 4, 75, 25, 0],
    ],
    [
      'today after the clock-in is worked, the open attendance counted up to now',
      '2026-03-12 12:00',
      [...mondayToThursday.slice(0, 3), shift('2026-03-12 09:00', null)],
      DEFAULT_SCHEDULE,
      [27, 32, 4, 0, 4, 100, 0, 0],
    ],
    [
      'a late arrival is a worked day and a late one',
      '2026-03-09 18:00',
      [shift('2026-03-09 09:30', '2026-03-09 17:30')],
      DEFAULT_SCHEDULE,
      [8, 8, 1, 1, 1, 100, 0, 100],
    ],
    [
      'a day off worked (Friday outside a Monday-to-Thursday week) adds hours, no day',
      '2026-03-13 18:00',
      [...mondayToThursday, shift('2026-03-13 09:30', '2026-03-13 13:30')],
      mondayToThursdaySchedule,
      [36, 32, 4, 0, 4, 100, 0, 0],
    ],
    [
      'a day off not worked is no absence',
      '2026-03-14 12:00',
      [...mondayToThursday, shift('2026-03-13 09:00', '2026-03-13 17:00')],
      DEFAULT_SCHEDULE,
      [40, 40, 5, 0, 5, 100, 0, 0],
    ],
  ] as const)('%s', (_, now, attendances, schedule, expected) => {
    // The rows are declared as const, which makes their arrays read-only, so the attendances are
    // copied into the mutable array the helper takes. In the first row, three days of 8 h, 7 h 35
    // min on Tuesday and 4 h on Sunday give 35.58.
    const result = figures('weekly', now, [...attendances], MX, schedule);
    const [worked_hours, working_hours, worked_days, late_days, job_days, worked, absence, late] = expected;
    expect(result).toEqual({
      worked_hours,
      working_hours,
      worked_days,
      late_days,
      job_days,
      percentage_worked: worked,
      percentage_absence: absence,
      percentage_late: late,
    });
  });

  it('never counts more worked and absent days than job days, nor a share over 100, whatever the attendances', () => {
    // Any shifts of up to 14 hours in March 2026, on any days, on time or not, some left open.
    const shiftArb = fc.record({
      day: fc.integer({ min: 1, max: 31 }),
      startMinute: fc.integer({ min: 0, max: 24 * 60 - 1 }),
      minutes: fc.integer({ min: 1, max: 14 * 60 }),
      open: fc.boolean(),
    });
    fc.assert(
      fc.property(
        fc.constantFrom(...(['weekly', 'fortnight', 'monthly'] as const)),
        fc.integer({ min: 1, max: 31 }),
        fc.array(shiftArb, { maxLength: 40 }),
        (type, today, shifts) => {
          const start = (day: number, minute: number) =>
            at(`2026-03-${String(day).padStart(2, '0')} ${Math.floor(minute / 60)}:${minute % 60}`);
          // The shifts are drawn without regard to each other or to the current day, so they may
          // overlap, repeat a day, lie in the future or run past the end of March. A closed one
          // ends a positive number of minutes after it starts.
          const attendances = shifts.map(({ day, startMinute, minutes, open }) => {
            const clockIn = start(day, startMinute);
            return { clockIn, clockOut: open ? null : clockIn + minutes * 60_000 };
          });
          // 23:59 is also the latest start a shift can draw, so whatever was drawn for the current
          // day has begun by this moment.
          const instant = start(today, 23 * 60 + 59);
          const result = employeeHours(
            periodAt(type, instant, MX),
            instant,
            MX,
            DEFAULT_SCHEDULE,
            attendances,
          );
          // Late days are a subset of worked days, and those a subset of job days. This nesting is
          // what keeps the shares at or below 100 without capping them.
          expect(result.worked_days).toBeLessThanOrEqual(result.job_days);
          expect(result.late_days).toBeLessThanOrEqual(result.worked_days);
          for (const share of [result.percentage_worked, result.percentage_absence, result.percentage_late]) {
            expect(share).toBeGreaterThanOrEqual(0);
            expect(share).toBeLessThanOrEqual(100);
          }
          // Every job day is worked or absent: the two shares make the whole, give or take the rounding.
          if (result.job_days > 0) {
            // Without job days the check does not apply, as both shares are 0. That happens for a
            // month or fortnight seen on 1 March 2026, a Sunday.
            expect(Math.abs(result.percentage_worked + result.percentage_absence - 100)).toBeLessThanOrEqual(
              0.01,
            );
          }
        },
      ),
    );
  });
});

// A kept answer is sent until steadyUntil: every answer computed before it must be the one computed at the
// start, and, where the hundredths of a running attendance bound it, the answer at it must differ.
describe('steadyUntil', () => {
  // No schedule is passed, because the bound is worked out without one. It therefore has to hold
  // for whatever schedule the answer itself is computed with.
  const until = (type: PeriodType, now: number, attendances: Interval[], zone = MX) =>
    steadyUntil(periodAt(type, now, zone), now, zone, attendances);
  // The period is picked anew for each instant, so a bound reaching past the end of a period would
  // show up as a different answer.
  const answerAt = (
    type: PeriodType,
    now: number,
    attendances: Interval[],
    zone = MX,
    schedule = DEFAULT_SCHEDULE,
  ) => employeeHours(periodAt(type, now, zone), now, zone, schedule, attendances);
  const closedWeek = [
    shift('2026-03-09 09:00', '2026-03-09 17:00'),
    shift('2026-03-10 09:00', '2026-03-10 17:00'),
  ];

  // Each row expects the earliest event that can change the answer. With two attendances running,
  // 17 h grows by two hours an hour, so the half hundredth missing, 18 s of work, takes 9 s. In
  // the last row 17:00:18 would show the next hundredth, but the clock-out at 17:00:00 comes
  // first.
  it.each([
    ['nothing running: the next local midnight', '2026-03-12 15:00:00', closedWeek, '2026-03-13 00:00:00'],
    [
      'an attendance beginning later today: its clock-in',
      '2026-03-12 15:00:00',
      [...closedWeek, shift('2026-03-12 18:00', '2026-03-12 20:00')],
      '2026-03-12 18:00:00',
    ],
    // 8.5 h at 17:30; the 36 s hundredths are rounded, so 8.505 h (17:30:18) shows the next one.
    [
      'an open attendance: the next hundredth of its hours',
      '2026-03-12 17:30:00',
      [shift('2026-03-12 09:00', null)],
      '2026-03-12 17:30:18',
    ],
    [
      'two attendances running at once: hours twice as fast',
      '2026-03-12 17:30:00',
      [shift('2026-03-12 09:00', null), shift('2026-03-12 09:00', '2026-03-12 22:00')],
      '2026-03-12 17:30:09',
    ],
    [
      'one ending before the next hundredth: its clock-out',
      '2026-03-12 16:59:50',
      [shift('2026-03-12 09:00', '2026-03-12 17:00')],
      '2026-03-12 17:00:00',
    ],
  ] as const)('%s', (_, now, attendances, expected) => {
    expect(until('weekly', at(now), [...attendances])).toBe(at(expected));
  });

  it('ends at the first instant of the next day across a change of the clocks', () => {
    // Santiago's clocks go from 24:00 to 01:00 on Sunday 6 September 2026: the 6th begins at 01:00.
    const zone = 'America/Santiago';
    // The 5th and 6th are a Saturday and a Sunday. Under the default weekdays the job days would
    // stay equal across this midnight, and the final check could not see the change from 6 to 7.
    const everyDay = { ...DEFAULT_SCHEDULE, weekdays: [1, 2, 3, 4, 5, 6, 7] };
    const evening = at('2026-09-05 20:00', zone);
    const next = until('weekly', evening, [], zone);
    expect(new Date(next).toISOString()).toBe('2026-09-06T04:00:00.000Z');
    const before = answerAt('weekly', evening, [], zone, everyDay);
    expect(answerAt('weekly', next - 1, [], zone, everyDay)).toEqual(before);
    expect(answerAt('weekly', next, [], zone, everyDay).job_days).toBe(before.job_days + 1);
  });

  it('gives the answer of its start at every instant before it, whatever the attendances', () => {
    const shiftArb = fc.record({
      day: fc.integer({ min: 1, max: 20 }),
      startMinute: fc.integer({ min: 0, max: 24 * 60 - 1 }),
      seconds: fc.integer({ min: 1, max: 14 * 3600 }),
      open: fc.boolean(),
    });
    fc.assert(
      fc.property(
        fc.constantFrom(...(['weekly', 'fortnight', 'monthly'] as const)),
        fc.integer({ min: 0, max: 19 * 86_400_000 }),
        fc.array(shiftArb, { maxLength: 6 }),
        fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { minLength: 1, maxLength: 5 }),
        (type, offset, shifts, fractions) => {
          const attendances = shifts.map(({ day, startMinute, seconds, open }) => {
            // Lengths are drawn in seconds here, so clock-outs also fall off the full minute and
            // between two hundredths of an hour.
            const clockIn = at(`2026-03-${String(day).padStart(2, '0')} 00:00`) + startMinute * 60_000;
            return { clockIn, clockOut: open ? null : clockIn + seconds * 1_000 };
          });
          // The moment lies anywhere from 1 to 20 March, to the millisecond, the same span as the
          // shifts, so a run can mix finished, running and future attendances.
          const now = at('2026-03-01 00:00') + offset;
          const end = until(type, now, attendances);
          // The bound must lie strictly ahead: one equal to the current moment would leave no time
          // in which the answer holds, and the sampling below would step back before it.
          expect(end).toBeGreaterThan(now);
          const shown = answerAt(type, now, attendances);
          // The added 1 makes every run test the last millisecond, where a bound set too late
          // shows first. It lands on the end itself and is pulled back to one millisecond before,
          // since the answer may change at the end.
          for (const fraction of [...fractions, 1]) {
            const instant = Math.min(end - 1, now + Math.floor(fraction * (end - now)));
            expect(answerAt(type, instant, attendances)).toEqual(shown);
          }
        },
      ),
    );
  });
});
