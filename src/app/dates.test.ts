/*
 * Checks the date readers against tables of accepted and refused texts, then the month
 * abbreviations in both languages. The readers return plain year, month and day objects, so
 * toEqual compares calendar days and the device's time zone plays no part. The abbreviation cases
 * switch the shared translations, and so must put Spanish back when they end.
 */
import { describe, expect, it } from 'vitest';
import en from '../../public/lib/src/translations/en.json';
import es from '../../public/lib/src/translations/es.json';
import { monthAbbreviation, parseDayMonthYear, parseIsoDate, parseIsoDateTime } from './dates';
import { initTranslations } from './i18n';

const day = (year: number, month: number, date: number) => ({ year, month, day: date });

describe('date texts', () => {
  // An offset is subtracted to reach UTC: -06:00 is -360 minutes, so 23:30 on 19 July becomes
  // 05:30 on the 20th, while +0200 takes 01:00 on 1 March back to 23:00 on 28 February.
  it.each([
    ['a date', '2025-03-05', day(2025, 3, 5)],
    ['a date-time with a space', '2025-12-31 23:59:59', day(2025, 12, 31)],
    ['a date-time with T and fraction', '2025-07-19T08:00:00.123', day(2025, 7, 19)],
    ['hour and minute only', '2025-07-19 08:00', day(2025, 7, 19)],
    ['UTC', '2025-07-19T23:30:00Z', day(2025, 7, 19)],
    ['an offset that moves into the next UTC day', '2025-07-19T23:30:00-06:00', day(2025, 7, 20)],
    ['an offset that moves into the previous UTC day', '2025-03-01T01:00:00+0200', day(2025, 2, 28)],
    ['29 February of a leap year', '2024-02-29', day(2024, 2, 29)],
  ])('parseIsoDateTime reads %s', (_, text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  // Three different checks refuse these: the pattern (one-digit month, two-digit year, trailing
  // words, empty text), the calendar (month 13, 31 April, 29 February 2025) and the time range
  // (hour 24).
  it.each([
    ['a one-digit month', '2025-3-05'],
    ['a two-digit year', '25-03-05'],
    ['month 13', '2025-13-01'],
    ['31 April', '2025-04-31'],
    ['29 February of a common year', '2025-02-29'],
    ['hour 24', '2025-03-05 24:00:00'],
    ['trailing words', '2025-03-05 mañana'],
    ['an empty text', ''],
  ])('parseIsoDateTime refuses %s', (_, text) => {
    expect(() => parseIsoDateTime(text)).toThrow(/FormatException|Invalid/);
  });

  it('parseIsoDate takes a date only', () => {
    expect(parseIsoDate('2025-03-05')).toEqual(day(2025, 3, 5));
    expect(() => parseIsoDate('2025-03-05 10:00:00')).toThrow();
  });

  it.each([
    ['05-03-2025', day(2025, 3, 5)],
    ['31-12-1999', day(1999, 12, 31)],
  ])('parseDayMonthYear reads %s', (text, expected) => {
    expect(parseDayMonthYear(text)).toEqual(expected);
  });

  // '2025-03-05' also splits into three parts, but is turned round to '05-03-2025', which the
  // four-digit-year pattern refuses.
  it.each(['05/03/2025', '5-3-2025', '2025-03-05', '05-03-2025-1'])(
    'parseDayMonthYear refuses %s',
    (text) => {
      expect(() => parseDayMonthYear(text)).toThrow();
    },
  );

  it.each([
    ['es', es, 'Ene Feb Mar Abr May Jun Jul Ago Sep Oct Nov Dic'],
    ['en', en, 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'],
  ] as const)('abbreviates months 1 to 12 in %s and refuses others', async (locale, texts, months) => {
    await initTranslations(locale, texts);
    try {
      expect(Array.from({ length: 12 }, (_, i) => monthAbbreviation(i + 1)).join(' ')).toBe(months);
      for (const month of [0, 13, 1.5, Number.NaN])
        expect(() => monthAbbreviation(month)).toThrow(RangeError);
    } finally {
      // In finally, so a failed expectation in the English case cannot leave English loaded for
      // later tests.
      await initTranslations('es', es);
    }
  });
});
