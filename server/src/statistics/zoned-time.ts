// Owns the calendar arithmetic of a named time zone: the wall-clock parts of an instant there, the instant
// of a wall-clock time there, and plain calendar days (year, month, day) counted without any zone. The
// platform's formatter is the one authority on a zone's rules; the offsets it gives are kept per hour, so
// the many conversions of one answer cost a date's arithmetic each instead of a formatting.

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface ZonedParts extends CalendarDay {
  hour: number;
  minute: number;
  second: number;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** Hours of offsets kept per zone: years of them, a few hundred kB, started over when full. */
const MAX_KEPT_HOURS = 100_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let cached = formatters.get(timeZone);
  if (!cached) {
    // Throws a RangeError for a zone name the platform does not know.
    cached = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, cached);
  }
  return cached;
}

/** The wall-clock time as the platform formats it. */
function formattedParts(ms: number, timeZone: string): ZonedParts {
  const parts: Record<string, number> = {};
  for (const part of formatter(timeZone).formatToParts(ms)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 0,
    day: parts.day ?? 0,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

/** How far the zone's wall clock is ahead of UTC at the instant `ms`, as the platform formats it. */
function formattedOffset(ms: number, timeZone: string): number {
  const p = formattedParts(ms, timeZone);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(ms / 1000) * 1000;
}

/** Per zone and UTC hour, the offset of that whole hour, or null for an hour the offset changes in. */
const keptOffsets = new Map<string, Map<number, number | null>>();

/**
 * The offset throughout the UTC hour of `ms`, or null when it changes within it. Zones change offset at
 * whole seconds and never twice within an hour, so an hour that starts and ends on one offset keeps it.
 */
function hourOffset(ms: number, timeZone: string): number | null {
  const hour = Math.floor(ms / HOUR_MS);
  let hours = keptOffsets.get(timeZone);
  let offset = hours?.get(hour);
  if (offset !== undefined) return offset;
  const start = hour * HOUR_MS;
  const first = formattedOffset(start, timeZone);
  offset = first === formattedOffset(start + HOUR_MS - 1000, timeZone) ? first : null;
  if (!hours) {
    hours = new Map();
    keptOffsets.set(timeZone, hours);
  }
  if (hours.size >= MAX_KEPT_HOURS) hours.clear();
  hours.set(hour, offset);
  return offset;
}

/** The wall-clock time in `timeZone` at the instant `ms` (milliseconds since the epoch). */
export function zonedParts(ms: number, timeZone: string): ZonedParts {
  const offset = hourOffset(ms, timeZone);
  if (offset === null) return formattedParts(ms, timeZone);
  const wall = new Date(ms + offset);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
  };
}

/** How far the zone's wall clock is ahead of UTC at the instant `ms`. */
function offsetAt(ms: number, timeZone: string): number {
  return hourOffset(ms, timeZone) ?? formattedOffset(ms, timeZone);
}

/**
 * The instant at which the wall clock of `timeZone` shows the given time. A time that occurs twice when
 * the clocks go back takes its first occurrence; one skipped when they go forward comes out as late as the
 * jump (02:30 becomes 03:30).
 */
export function zonedInstant(time: ZonedParts, timeZone: string): number {
  const wall = Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second);
  // No zone changes its offset twice within two days: the offsets a day either side are the only ones.
  const before = offsetAt(wall - DAY_MS, timeZone);
  const after = offsetAt(wall + DAY_MS, timeZone);
  // Most times lie nowhere near a change: one offset all around, and it fits.
  if (before === after && offsetAt(wall - before, timeZone) === before) return wall - before;
  const fits = [wall - before, wall - after].filter(
    (instant) => wall - offsetAt(instant, timeZone) === instant,
  );
  return fits.length > 0 ? Math.min(...fits) : wall - before;
}

/** Days since 1970-01-01: calendar days are counted on UTC dates, where every day has 24 hours. */
export function dayNumber(day: CalendarDay): number {
  return Date.UTC(day.year, day.month - 1, day.day) / DAY_MS;
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  const date = new Date((dayNumber(day) + days) * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** 1 for Monday to 7 for Sunday. */
export function isoWeekday(day: CalendarDay): number {
  return weekdayOfNumber(dayNumber(day));
}

/** The ISO weekday of a day number: 1970-01-01 was a Thursday. */
export function weekdayOfNumber(dayNumber: number): number {
  return ((((dayNumber + 3) % 7) + 7) % 7) + 1;
}

export function dayKey(day: CalendarDay): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${String(day.year).padStart(4, '0')}-${pad(day.month)}-${pad(day.day)}`;
}

export function midnight(day: CalendarDay): ZonedParts {
  return { ...day, hour: 0, minute: 0, second: 0 };
}
