// Owns how moments are written as text: the app shows these strings as they come, as the wall clock of
// the company's time zone (tenants.time_zone), whatever zone the machine that writes them is set to, so
// every process of one company, on any machine, writes the same text for the same moment.

import { type CalendarDay, zonedInstant, zonedParts } from './statistics/zoned-time';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-mm-dd HH:MM:SS" on the wall clock of `timeZone` at the instant `ms`. */
export function formatDateTime(ms: number, timeZone: string): string {
  const p = zonedParts(ms, timeZone);
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

/** "dd-mm-yyyy", the form tasks keep their creation day in. */
export function formatDay(day: CalendarDay): string {
  return `${pad(day.day)}-${pad(day.month)}-${pad(day.year, 4)}`;
}

/**
 * The instant a "yyyy-mm-dd HH:MM:SS" text of `formatDateTime` stands for in `timeZone`. A text of the hour
 * the clocks go back over stands for its first occurrence.
 */
export function parseDateTime(text: string, timeZone: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) throw new Error(`Not a stored date and time: ${text}`);
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0] = match.slice(1).map(Number);
  return zonedInstant({ year, month, day, hour, minute, second }, timeZone);
}
