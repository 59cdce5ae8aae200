// Diagnostic console lines. Every line of the app goes through `log`, which writes decoded JSON values in
// the map form {key: value, ...} and lists as [a, b], so that form lives in one place.

/** The text form of a decoded JSON value (or any value) as console lines show it. */
export function formatValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(formatValue).join(', ')}]`;
  if (value instanceof Error) return String(value);
  if (typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>).map(
      ([key, member]) => `${key}: ${formatValue(member)}`,
    );
    return `{${members.join(', ')}}`;
  }
  return String(value);
}

/** Writes one console line made of the parts, each in its text form. */
export function log(...parts: unknown[]): void {
  console.log(parts.map((part) => (typeof part === 'string' ? part : formatValue(part))).join(''));
}

/** A description of the current call stack, for the lines that report one. */
export function currentStack(): string {
  return (new Error().stack ?? '').split('\n').slice(2).join('\n').trim();
}
