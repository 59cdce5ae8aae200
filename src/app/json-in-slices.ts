// The JSON text of a large value, written a slice at a time: a list of thousands of entries takes tens of
// milliseconds to stringify on a slow phone, so its entries are written in turns of a few milliseconds,
// with the event loop given its turn between them. The text is the one `JSON.stringify` writes.
import { nextTask } from '../next-task';

/** How long one turn may write before it yields. */
const SLICE_MS = 8;

/** Whether `JSON.stringify` would write this value member by member: a plain object or a list, with no
 * `toJSON` of its own (a Date, or a class that picks its own form, is written whole). */
function walkable(value: unknown): value is Record<string, unknown> | unknown[] {
  if (typeof value !== 'object' || value === null) return false;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return false;
  if (Array.isArray(value)) return true;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** `JSON.stringify(value)`, yielding between the entries of lists; `undefined` where it gives undefined. */
export async function stringifyInSlices(value: unknown): Promise<string | undefined> {
  const parts: string[] = [];
  let turnStart = performance.now();

  // Whether anything was written: a member JSON leaves out (a function, undefined) writes nothing.
  const put = async (item: unknown): Promise<boolean> => {
    if (!walkable(item)) {
      const text = JSON.stringify(item);
      if (text === undefined) return false;
      parts.push(text);
      return true;
    }
    if (Array.isArray(item)) {
      parts.push('[');
      for (let index = 0; index < item.length; index += 1) {
        if (index > 0) parts.push(',');
        if (performance.now() - turnStart >= SLICE_MS) {
          await nextTask();
          turnStart = performance.now();
        }
        // Lists are cut at their entries; an entry is written whole, as JSON writes it ("null" for none).
        parts.push(JSON.stringify(item[index]) ?? 'null');
      }
      parts.push(']');
      return true;
    }
    parts.push('{');
    let first = true;
    for (const key of Object.keys(item)) {
      const mark = parts.length;
      parts.push(first ? '' : ',', JSON.stringify(key), ':');
      if (await put(item[key])) first = false;
      else parts.length = mark;
    }
    parts.push('}');
    return true;
  };

  return (await put(value)) ? parts.join('') : undefined;
}
