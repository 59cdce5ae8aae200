// Owns the demo employee's past attendance: a few weeks (or the days a reset asks for) of closed clock-ins
// and clock-outs on the working days before today, in the tenant's time zone, with some late arrivals and
// some absences, so that every period of the statistics call shows real figures on a fresh database.
// Nothing is seeded for today, and nothing is left open: the home screen of a fresh database still offers
// the clock-in.

import { formatDateTime } from '../../clock';
import { DEFAULT_SCHEDULE, LATE_AFTER_MINUTES, type WorkSchedule } from '../../statistics/hours';
import { addDays, type CalendarDay, isoWeekday, zonedInstant, zonedParts } from '../../statistics/zoned-time';
import type { Queryable } from '../database';
import { insertAll } from '../inserts';
import { DEFAULT_TIME_ZONE } from '../migrations/0004-statistics';
import type { AttendanceRow } from '../rows';
import type { SeedStep } from '../seed-step';

/** About six weeks: every period, the current month included, has past working days to show. */
export const DEMO_HISTORY_DAYS = 42;

export type DayKind = 'absent' | 'late' | 'on_time';

/** A fixed spread per calendar day, so the same date always gets the same kind of day. */
function dayHash(day: CalendarDay): number {
  const number = Date.UTC(day.year, day.month - 1, day.day) / 86_400_000;
  return Math.imul(number + 1, 2_654_435_761) >>> 0;
}

/** Roughly one absence in twelve working days and one late arrival in five. */
export function dayKind(day: CalendarDay): DayKind {
  const roll = dayHash(day) % 100;
  if (roll < 8) return 'absent';
  if (roll < 28) return 'late';
  return 'on_time';
}

export interface HistoryOptions {
  employeeId: number;
  /** Calendar days before today to fill. */
  days: number;
  now: number;
  timeZone: string;
  schedule?: WorkSchedule;
}

const insertAttendances = insertAll<Omit<AttendanceRow, 'id'>>('attendances', [
  'employee_id',
  'clock_in_time',
  'clock_out_time',
  'working_from',
  'clock_in_latitude',
  'clock_in_longitude',
  'clock_out_latitude',
  'clock_out_longitude',
]);

export async function seedAttendanceHistory(tx: Queryable, options: HistoryOptions): Promise<number> {
  const { employeeId, days, now, timeZone } = options;
  const schedule = options.schedule ?? DEFAULT_SCHEDULE;
  const { year, month, day } = zonedParts(now, timeZone);
  const today = { year, month, day };
  const rows: Omit<AttendanceRow, 'id'>[] = [];
  for (let back = days; back >= 1; back--) {
    const date = addDays(today, -back);
    const kind = dayKind(date);
    if (!schedule.weekdays.includes(isoWeekday(date)) || kind === 'absent') continue;
    const spread = dayHash(date) >>> 8;
    // On time: up to a quarter of an hour early or within the grace minutes; late: well after them.
    const startOffset =
      kind === 'late' ? LATE_AFTER_MINUTES + 2 + (spread % 40) : (spread % (15 + LATE_AFTER_MINUTES)) - 15;
    const clockInMinute = schedule.startMinute + startOffset;
    const clockIn = zonedInstant(
      { ...date, hour: 0, minute: clockInMinute, second: (spread >>> 6) % 60 },
      timeZone,
    );
    const workedMinutes = schedule.dailyHours * 60 + ((spread >>> 12) % 45) - 10;
    const clockOut = clockIn + workedMinutes * 60_000;
    // A late schedule's shift could run past this moment: only what has already happened is seeded.
    if (clockOut >= now) continue;
    rows.push({
      employee_id: employeeId,
      clock_in_time: formatDateTime(clockIn, timeZone),
      clock_out_time: formatDateTime(clockOut, timeZone),
      working_from: 'Oficina',
      clock_in_latitude: '19.43260800',
      clock_in_longitude: '-99.13320800',
      clock_out_latitude: '19.43260800',
      clock_out_longitude: '-99.13320800',
    });
  }
  await insertAttendances(tx, rows);
  return rows.length;
}

/** The demo employee gets the usual weeks, or the days a reset asks for; the other company gets none. */
export const seedAttendance: SeedStep = async (tx, company, options) => {
  if (company.key !== 'demo') return;
  await seedAttendanceHistory(tx, {
    employeeId: company.employeeId,
    days: options.attendanceDays ?? DEMO_HISTORY_DAYS,
    now: Date.now(),
    timeZone: DEFAULT_TIME_ZONE,
  });
};
