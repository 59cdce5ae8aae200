// Diagnostic console lines. Every line of the app goes through `log`, which writes decoded JSON values in
// the map form {key: value, ...} and lists as [a, b], so that form lives in one place.

/** Deeper than this a console value is cut short: no nesting can exhaust the call stack. */
const MAX_FORMAT_DEPTH = 100;

/** The text form of a decoded JSON value (or any value) as console lines show it. */
export function formatValue(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Error || typeof value !== 'object') return String(value);
  if (depth >= MAX_FORMAT_DEPTH) return '...';
  const inner = (member: unknown) => formatValue(member, depth + 1);
  if (Array.isArray(value)) return `[${value.map(inner).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([key, member]) => `${key}: ${inner(member)}`)
    .join(', ')}}`;
}

/** Writes one console line made of the parts, each in its text form. */
export function log(...parts: unknown[]): void {
  // Put together by concatenation rather than a join: a line that carries a megabyte answer is then not
  // copied once more before the console copies it.
  let line = '';
  for (const part of parts) line += typeof part === 'string' ? part : formatValue(part);
  console.log(line);
}

/** A description of the current call stack, for the lines that report one. */
export function currentStack(): string {
  return (new Error().stack ?? '').split('\n').slice(2).join('\n').trim();
}
