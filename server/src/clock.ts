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
