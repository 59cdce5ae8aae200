// Owns how moments are written as text: the app shows these strings as they come, in the local time of
// the machine that runs this backend, so everything here formats local time, never UTC.

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-mm-dd HH:MM:SS" in local time. */
export function formatDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** "dd-mm-yyyy" in local time, the form tasks keep their creation day in. */
export function formatDay(date: Date): string {
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${pad(date.getFullYear(), 4)}`;
}

/** The instant a "yyyy-mm-dd HH:MM:SS" text of `formatDateTime` stands for, read in local time. */
export function parseDateTime(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) throw new Error(`Not a stored date and time: ${text}`);
  const [, year, month, day, hour, minute, second] = match.map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, day, hour, minute, second).getTime();
}
