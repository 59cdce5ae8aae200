// Calendar dates as the screens show them: the month abbreviations of the date boxes, and strict
// parsing of the date texts the backend sends (ISO 8601 dates and date-times, day-month-year texts).
// Parsing yields a calendar day, not an instant, so a date box never shifts by the device's time zone.
import { FormatException } from './exceptions/format-exception';
import { t } from './i18n';

export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

export class DateFormatError extends FormatException {
  override name = 'DateFormatError';
}

/**
 * The abbreviation of month 1 to 12 in the screen's language. From the translations rather than the
 * locale's own short names: Spanish ones there read "ene" and "sept", and the date boxes have always read
 * "Ene" and "Sep".
 */
export function monthAbbreviation(month: number): string {
  if (!Number.isInteger(month) || month < 1 || month > 12) throw new RangeError(`No month number ${month}`);
  return t(`month_abbreviations.${month}`);
}

/** The local calendar day of an instant (by default now). */
export function calendarDate(instant: Date = new Date()): CalendarDate {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function checkedDate(text: string, year: number, month: number, day: number): CalendarDate {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new DateFormatError(`Invalid date: ${text}`);
  }
  return { year, month, day };
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
// A date, optionally a time ("T" or a space) to at least the hour, and optionally a zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** "2025-03-05": four-digit year, two-digit month and day, a real day of the calendar. */
export function parseIsoDate(text: string): CalendarDate {
  const match = ISO_DATE.exec(text);
  if (!match) throw new DateFormatError(`Invalid date format: ${text}`);
  return checkedDate(text, Number(match[1]), Number(match[2]), Number(match[3]));
}

/**
 * An ISO 8601 date or date-time ("2025-03-05", "2025-03-05 10:00:00", "2025-03-05T23:30:00-06:00").
 * A text with a zone names an instant and gives its day in UTC; one without a zone gives its own day.
 */
export function parseIsoDateTime(text: string): CalendarDate {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new DateFormatError(`Invalid date format: ${text}`);
  const [, year, month, day, hour = '0', minute = '0', second = '0', zone] = match;
  const date = checkedDate(text, Number(year), Number(month), Number(day));
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) {
    throw new DateFormatError(`Invalid time: ${text}`);
  }
  if (zone === undefined || zone === 'Z') return date;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  const utc = new Date(
    Date.UTC(
      date.year,
      date.month - 1,
      date.day,
      Number(hour),
      Number(minute) - offsetMinutes,
      Number(second),
    ),
  );
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/**
 * The ISO date text of a day-month-year text ("05-03-2025" gives "2025-03-05"), or undefined when the
 * text does not split into exactly three parts at its dashes. The parts are not checked here.
 */
export function dayMonthYearToIso(text: string): string | undefined {
  const parts = text.split('-');
  if (parts.length !== 3) return undefined;
  const [day, month, year] = parts;
  return `${year}-${month}-${day}`;
}

/** A day-month-year text with two-digit day and month and a four-digit year, as "05-03-2025". */
export function parseDayMonthYear(text: string): CalendarDate {
  const iso = dayMonthYearToIso(text);
  if (iso === undefined) throw new DateFormatError(`Invalid date format: ${text}`);
  return parseIsoDate(iso);
}
