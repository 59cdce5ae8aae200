// Owns reading an employee's work schedule from its row: the default week when there is none, and only
// the weekdays that exist. The row's statement is queries/hours-queries.ts.

import type { WorkScheduleRow } from '../db/rows';
import { DEFAULT_SCHEDULE, type WorkSchedule } from './hours';

export function scheduleOf(row: WorkScheduleRow | undefined): WorkSchedule {
  if (!row) return DEFAULT_SCHEDULE;
  const weekdays = row.weekdays
    .split(',')
    .map(Number)
    .filter((day) => Number.isInteger(day) && day >= 1 && day <= 7);
  const [hours = 9, minutes = 0] = row.start_time.split(':').map(Number);
  return { weekdays, startMinute: hours * 60 + minutes, dailyHours: row.daily_hours };
}
