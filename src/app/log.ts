// Diagnostic console lines. Every line of the app goes through `log`, which writes decoded JSON values in
// the map form {key: value, ...} and lists as [a, b], so that form lives in one place.

/** A text to write as it stands, as opposed to a value still to be put into its text form. */
class Literal {
  constructor(readonly text: string) {}
}

/**
 * The text form of a decoded JSON value (or any value) as console lines show it. Written with a work stack
 * instead of recursion, so that no nesting depth can exhaust the call stack.
 */
export function formatValue(value: unknown): string {
  const parts: string[] = [];
  const work: unknown[] = [value];
  while (work.length > 0) {
    const item = work.pop();
    if (item instanceof Literal) {
      parts.push(item.text);
    } else if (item === null || item === undefined) {
      parts.push('null');
    } else if (Array.isArray(item)) {
      parts.push('[');
      work.push(new Literal(']'));
      for (let i = item.length - 1; i >= 0; i -= 1) {
        work.push(item[i]);
        if (i > 0) work.push(new Literal(', '));
      }
    } else if (item instanceof Error) {
      parts.push(String(item));
    } else if (typeof item === 'object') {
      const entries = Object.entries(item as Record<string, unknown>);
      parts.push('{');
      work.push(new Literal('}'));
      for (let i = entries.length - 1; i >= 0; i -= 1) {
        const [key, member] = entries[i] as [string, unknown];
        work.push(member, new Literal(`${i > 0 ? ', ' : ''}${key}: `));
      }
    } else {
      parts.push(String(item));
    }
  }
  return parts.join('');
}

/** Writes one console line made of the parts, each in its text form. */
export function log(...parts: unknown[]): void {
  console.log(parts.map((part) => (typeof part === 'string' ? part : formatValue(part))).join(''));
}

/** A description of the current call stack, for the lines that report one. */
export function currentStack(): string {
  return (new Error().stack ?? '').split('\n').slice(2).join('\n').trim();
}
