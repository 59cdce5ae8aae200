// The periods the statistics tab offers, and how the figures of the hours answer are read: a number or a
// numeric text, 0 for anything else, whole-number figures refusing any fraction or decimal point, and a
// figure too large for any period read as missing.
import { formatValue } from '../../../log';

/** Each period's value and the translation key of its label. */
export const PERIOD_OPTIONS = [
  { value: 'weekly', label: 'statistics.periods.weekly' },
  { value: 'fortnight', label: 'statistics.periods.fortnight' },
  { value: 'monthly', label: 'statistics.periods.monthly' },
] as const;

export type PeriodValue = (typeof PERIOD_OPTIONS)[number]['value'];

export const INITIAL_PERIOD: PeriodValue = 'weekly';

export function isPeriodValue(value: unknown): value is PeriodValue {
  return PERIOD_OPTIONS.some((option) => option.value === value);
}

export interface StatisticsFigures {
  workedHours?: number;
  workingHours?: number;
  workedDays?: number;
  lateDays?: number;
  jobDays?: number;
  percentageWorked?: number;
  percentageAbsence?: number;
  percentageLate?: number;
}

/** A member's text form: "0" when null or missing, a text as it is, anything else as written. */
function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '0';
  return typeof value === 'string' ? value : formatValue(value);
}

/**
 * No period holds a million hours, days or percent: a figure this large is a fault of the answer, and
 * written out it would run past the row ("1e+308 horas"). It reads as a missing figure does.
 */
const FIGURE_LIMIT = 1_000_000;

const plausible = (number: number) =>
  Number.isFinite(number) && Math.abs(number) < FIGURE_LIMIT ? number : 0;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

export function readDecimal(value: unknown): number {
  const text = fieldText(value);
  // Beyond the range of a number ("1e400") it does not parse either.
  return DECIMAL.test(text) ? plausible(Number(text)) : 0;
}

export function readWhole(value: unknown): number {
  const text = fieldText(value);
  return WHOLE.test(text) ? plausible(Number(text)) : 0;
}

/** All eight figures of an hours answer. */
export function readFigures(answer: Record<string, unknown>): Required<StatisticsFigures> {
  return {
    workedHours: readDecimal(answer.worked_hours),
    workingHours: readDecimal(answer.working_hours),
    workedDays: readWhole(answer.worked_days),
    lateDays: readWhole(answer.late_days),
    jobDays: readWhole(answer.job_days),
    percentageWorked: readDecimal(answer.percentage_worked),
    percentageAbsence: readDecimal(answer.percentage_absence),
    percentageLate: readDecimal(answer.percentage_late),
  };
}
