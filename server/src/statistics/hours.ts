// Owns the figures of the statistics call: which days a period covers in the tenant's time zone, and the
// hours and days an employee worked in it against the work schedule. Pure: the clock, the zone, the
// schedule and the attendances are all passed in, so every rule can be tried at any moment.

import type { HoursAnswer } from '../api-shapes';
import {
  addDays,
  type CalendarDay,
  dayNumber,
  isoWeekday,
  midnight,
  weekdayOfNumber,
  zonedInstant,
  zonedParts,
} from './zoned-time';

export const PERIOD_TYPES = ['weekly', 'fortnight', 'monthly'] as const;
export type PeriodType = (typeof PERIOD_TYPES)[number];

export interface WorkSchedule {
  /** ISO weekdays worked, 1 (Monday) to 7 (Sunday). */
  weekdays: readonly number[];
  /** Minutes after midnight the working day starts. */
  startMinute: number;
  dailyHours: number;
}

export const DEFAULT_SCHEDULE: WorkSchedule = {
  weekdays: [1, 2, 3, 4, 5],
  startMinute: 9 * 60,
  dailyHours: 8,
};

/** A clock-in is late when it comes more than this after the start of the working day. */
export const LATE_AFTER_MINUTES = 10;

/** One attendance as instants; an open one has no clock-out. */
export interface Interval {
  clockIn: number;
  clockOut: number | null;
}

export interface Period {
  /** The period's first day and the first day after it, in the tenant's zone. */
  first: CalendarDay;
  next: CalendarDay;
  /** Today in the tenant's zone: the period is counted up to and including it. */
  today: CalendarDay;
  /** The instant the period starts (midnight of its first day in the zone). */
  start: number;
}

const HOUR_MS = 3_600_000;

function firstOfNextMonth(day: CalendarDay): CalendarDay {
  return day.month === 12
    ? { year: day.year + 1, month: 1, day: 1 }
    : { ...day, month: day.month + 1, day: 1 };
}

/** The current week (Monday to Sunday), fortnight (1-15, 16-end of month) or calendar month at `now`. */
export function periodAt(type: PeriodType, now: number, timeZone: string): Period {
  const { year, month, day } = zonedParts(now, timeZone);
  const today = { year, month, day };
  let first: CalendarDay;
  let next: CalendarDay;
  if (type === 'weekly') {
    first = addDays(today, 1 - isoWeekday(today));
    next = addDays(first, 7);
  } else if (type === 'fortnight') {
    first = { year, month, day: day <= 15 ? 1 : 16 };
    next = day <= 15 ? { year, month, day: 16 } : firstOfNextMonth(today);
  } else {
    first = { year, month, day: 1 };
    next = firstOfNextMonth(today);
  }
  return { first, next, today, start: zonedInstant(midnight(first), timeZone) };
}

const round2 = (value: number) => Math.round(value * 100) / 100;
const share = (part: number, whole: number) => (whole === 0 ? 0 : round2((part / whole) * 100));

/**
 * The figures of `period` at `now`. `attendances` must hold every attendance that overlaps the period:
 * those clocked in within it and the one running into it from before. Hours are clipped to the period and
 * to `now`; days belong to the day of their clock-in. Every day count is taken over the job days alone, so
 * each job day is worked or absent and no share passes 100; work on a day off adds only its hours.
 */
export function employeeHours(
  period: Period,
  now: number,
  timeZone: string,
  schedule: WorkSchedule,
  attendances: readonly Interval[],
): HoursAnswer {
  const scheduled = new Set(schedule.weekdays);
  // Days are day numbers here: the same days as their dates, without a date to build for each.
  const jobDays = new Set<number>();
  const firstDay = dayNumber(period.first);
  const lastDay = dayNumber(period.today);
  for (let day = firstDay; day <= lastDay; day++) {
    if (scheduled.has(weekdayOfNumber(day))) jobDays.add(day);
  }

  let workedMs = 0;
  /** The earliest clock-in of each day, as seconds after that day's midnight. */
  const firstClockIn = new Map<number, number>();
  for (const { clockIn, clockOut } of attendances) {
    const from = Math.max(clockIn, period.start);
    const to = Math.min(clockOut ?? now, now);
    if (to > from) workedMs += to - from;
    if (clockIn < period.start || clockIn > now) continue;
    const at = zonedParts(clockIn, timeZone);
    const key = dayNumber(at);
    const second = at.hour * 3600 + at.minute * 60 + at.second;
    firstClockIn.set(key, Math.min(second, firstClockIn.get(key) ?? Number.POSITIVE_INFINITY));
  }

  const lateAfter = (schedule.startMinute + LATE_AFTER_MINUTES) * 60;
  let workedDays = 0;
  let lateDays = 0;
  let absentDays = 0;
  for (const key of jobDays) {
    const first = firstClockIn.get(key);
    if (first === undefined) {
      absentDays += 1;
      continue;
    }
    workedDays += 1;
    if (first > lateAfter) lateDays += 1;
  }

  const jobDayCount = jobDays.size;
  return {
    worked_hours: round2(workedMs / HOUR_MS),
    working_hours: round2(jobDayCount * schedule.dailyHours),
    worked_days: workedDays,
    late_days: lateDays,
    job_days: jobDayCount,
    percentage_worked: share(workedDays, jobDayCount),
    percentage_absence: share(absentDays, jobDayCount),
    percentage_late: share(lateDays, jobDayCount),
  };
}

/**
 * The first instant after `now` at which `employeeHours` of the same attendances and schedule may answer
 * otherwise than at `now` (the figures at every instant from `now` up to it are the ones at `now`): the
 * next day in the zone (a new today, perhaps a new period), an attendance beginning after `now`, the end
 * of one running now, or, while any runs, the moment the worked hours reach the next hundredth they are
 * rounded to. Worked time only grows with the clock, so a rounding that holds at both ends holds between.
 */
export function steadyUntil(
  period: Period,
  now: number,
  timeZone: string,
  attendances: readonly Interval[],
): number {
  const tomorrow = zonedInstant(midnight(addDays(period.today, 1)), timeZone);
  // Today by the zone's rules, up to the last instant before that midnight; anything else keeps nothing.
  const todayToTheEnd = dayNumber(zonedParts(tomorrow - 1, timeZone)) === dayNumber(period.today);
  if (tomorrow <= now || !todayToTheEnd) return now;
  let until = tomorrow;
  let workedMs = 0;
  let running = 0;
  for (const { clockIn, clockOut } of attendances) {
    const from = Math.max(clockIn, period.start);
    const to = Math.min(clockOut ?? now, now);
    if (to > from) workedMs += to - from;
    if (clockIn > now) until = Math.min(until, clockIn);
    else if (clockOut === null || clockOut > now) {
      running += 1;
      if (clockOut !== null) until = Math.min(until, clockOut);
    }
  }
  if (running === 0) return until;
  // Until then every running attendance adds each millisecond, so the hours shown at `at` are these.
  const shown = (at: number) => round2((workedMs + running * (at - now)) / HOUR_MS);
  const atNow = shown(now);
  if (shown(until - 1) === atNow) return until;
  // The first instant showing another figure: `low` shows the one at `now`, `high` another.
  let low = now;
  let high = until - 1;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (shown(middle) === atNow) low = middle;
    else high = middle;
  }
  return high;
}
