// Diagnostic console lines. Every line of the app goes through `log`, which writes decoded JSON values in
// the map form {key: value, ...} and lists as [a, b], so that form lives in one place; the lines that
// carry an answer's body take it through `bodyForLine`.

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

/** Characters of an answer's body that its console line carries in full. */
export const BODY_LINE_LIMIT = 64 * 1024;

/**
 * An answer's body as its console line carries it: whole up to `BODY_LINE_LIMIT` characters; beyond, its
 * first `BODY_LINE_LIMIT` characters and the whole body's length. A megabyte answer written whole held
 * the page for a quarter of a second at a phone's speed, and the console copies every character again.
 */
export function bodyForLine(body: string): string {
  if (body.length <= BODY_LINE_LIMIT) return body;
  // Never end the head on the first half of a surrogate pair.
  const code = body.charCodeAt(BODY_LINE_LIMIT - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? BODY_LINE_LIMIT - 1 : BODY_LINE_LIMIT;
  // A slice of the body would keep the whole body alive for as long as the console keeps the line (the
  // engine makes a long slice a view of its parent): cut from a joined copy, the head holds only itself.
  const head = `${body.slice(0, end)}.`.slice(0, -1);
  return `${head}... (${body.length} characters)`;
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
