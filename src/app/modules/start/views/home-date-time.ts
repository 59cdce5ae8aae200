// The home screen's date and running time, in the words and digits of the locale it is given: the date
// as "EEEE, d MMMM y", the time always on a 12-hour clock.
import { i18n } from '../../../i18n';

const formats = new Map<string, Intl.DateTimeFormat>();

/** A cached formatter of the tag; a tag the platform reports but Intl rejects ("C", "und-x-...") falls
 * back to the screen's language, so the text still shows, in the screen's words. */
function localeFormat(localeTag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${localeTag} ${JSON.stringify(options)}`;
  let formatter = formats.get(key);
  if (!formatter) {
    try {
      formatter = new Intl.DateTimeFormat(localeTag.replace(/_/g, '-'), options);
    } catch {
      formatter = new Intl.DateTimeFormat(i18n.language, options);
    }
    formats.set(key, formatter);
  }
  return formatter;
}

function partsOf(formatter: Intl.DateTimeFormat, time: Date) {
  const parts = formatter.formatToParts(time);
  return (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
}

const DATE_PARTS: Intl.DateTimeFormatOptions = {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
};

/**
 * Today's date as "EEEE, d MMMM y" in the locale's words: "viernes, 19 diciembre 2025",
 * "Friday, 19 December 2025". Put together from the locale's own names rather than its long date form,
 * which would add "de" in Spanish and reorder the parts in English.
 */
export function homeDate(time: Date, localeTag: string): string {
  const part = partsOf(localeFormat(localeTag, DATE_PARTS), time);
  return `${part('weekday')}, ${part('day')} ${part('month')} ${part('year')}`;
}

const TIME_PARTS: Intl.DateTimeFormatOptions = {
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h12',
};

/**
 * The running time as "h:mm:ss a": always a 12-hour clock, with the locale's own digits and day-period
 * marker ("3:05:09 p. m." in Spanish), even where the locale itself counts 24 hours or puts the marker
 * first.
 */
export function homeTime(time: Date, localeTag: string): string {
  const part = partsOf(localeFormat(localeTag, TIME_PARTS), time);
  const dayPeriod = part('dayPeriod');
  const clock = `${part('hour')}:${part('minute')}:${part('second')}`;
  return dayPeriod === '' ? clock : `${clock} ${dayPeriod}`;
}
