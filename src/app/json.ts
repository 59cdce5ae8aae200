// Decoded JSON as the services hand it on, and the one way an answer's body text becomes a value. A
// failure's text names what was wrong, never the body: an answer may carry a token or a password.

import { nextTask } from '../next-task';
import { FormatException } from './exceptions/format-exception';
export type JsonObject = Record<string, unknown>;

/**
 * The deepest nesting an answer may have. Our answers nest a handful of levels; a deeper one is refused
 * whole, so no reader, console line or screen ever walks a value built to exhaust the stack.
 */
export const MAX_JSON_DEPTH = 64;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A body that decodes but is not the JSON object a caller needs. */
export class NotAnObjectError extends FormatException {
  override name = 'NotAnObjectError';
}

/** A body that is not JSON text; its text form stays the engine's "SyntaxError: ...", minus the quote. */
export class JsonSyntaxError extends SyntaxError {}

/** A body that nests deeper than `MAX_JSON_DEPTH`. */
export class JsonDepthError extends FormatException {
  override name = 'JsonDepthError';
}

/** What kind of JSON value this is ("a list", "null", "string", ...): for texts that must not quote it. */
export function jsonKind(value: unknown): string {
  return Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_LIST = 0x5b;
const OPEN_OBJECT = 0x7b;
const CLOSE_LIST = 0x5d;
const CLOSE_OBJECT = 0x7d;

/** The index of the quote that closes the JSON text opened at `open`; one not escaped by a backslash. */
function closingQuote(text: string, open: number): number {
  let quote = text.indexOf('"', open + 1);
  while (quote !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote;
    quote = text.indexOf('"', quote + 1);
  }
  return text.length;
}

/** A list that is a member of a large text's top-level object, as the walk over the text finds it. */
interface ListMember {
  /** Where the member's key opens and closes (its quotes). */
  key: readonly [number, number];
  /** Where the list opens and closes (its brackets), and the commas between its elements. */
  open: number;
  close: number;
  commas: number[];
}

/** What a walk over a large text's top-level object notes: its keys and its largest member list. */
interface ObjectShape {
  keys: (readonly [number, number])[];
  lastText: readonly [number, number] | undefined;
  list: ListMember | undefined;
  largest: ListMember | undefined;
}

/** Where a walk over a text's nesting has got to. */
interface Walk {
  at: number;
  depth: number;
  /** Noted only for a large text whose value is an object. */
  shape?: ObjectShape;
}

const COMMA = 0x2c;
const COLON = 0x3a;

/**
 * Walks valid JSON text from `walk.at` up to `end`, counting how deep it nests, and tells whether it went
 * deeper than `limit`; it jumps over the texts inside. A list of ten thousand tasks is mostly text, so the
 * jumps, which the engine makes natively, leave only the brackets, commas and numbers to be read one by one.
 */
function walkNesting(text: string, walk: Walk, end: number, limit: number): boolean {
  let { at, depth } = walk;
  const { shape } = walk;
  for (; at < end; at += 1) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const close = closingQuote(text, at);
      if (shape && depth === 1) shape.lastText = [at, close];
      at = close;
    } else if (code === OPEN_LIST || code === OPEN_OBJECT) {
      if (++depth > limit) return true;
      if (shape && depth === 2 && code === OPEN_LIST && shape.lastText)
        shape.list = { key: shape.lastText, open: at, close: at, commas: [] };
    } else if (code === CLOSE_LIST || code === CLOSE_OBJECT) {
      if (shape?.list && depth === 2) {
        const { list } = shape;
        list.close = at;
        if (!shape.largest || list.close - list.open > shape.largest.close - shape.largest.open)
          shape.largest = list;
        shape.list = undefined;
      }
      depth -= 1;
    } else if (shape && code === COMMA && depth === 2) shape.list?.commas.push(at);
    else if (shape && code === COLON && depth === 1 && shape.lastText) shape.keys.push(shape.lastText);
  }
  walk.at = at;
  walk.depth = depth;
  return false;
}

/** Whether valid JSON text nests deeper than `limit`. */
function nestsDeeperThan(text: string, limit: number): boolean {
  // Every level takes at least two characters, so a short text cannot be too deep.
  if (text.length <= 2 * limit) return false;
  return walkNesting(text, { at: 0, depth: 0 }, text.length, limit);
}

const notJson = (text: string) => new JsonSyntaxError(`Not JSON (${text.length} characters)`);

/** The value of `text`, a piece of `whole` (by default the whole text itself). */
function readJson(text: string, whole = text): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The engine's own message quotes the text around the fault.
    throw notJson(whole);
  }
}

const tooDeep = () => new JsonDepthError(`Nested deeper than ${MAX_JSON_DEPTH} levels`);

function refuseDeepNesting(text: string): void {
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) throw tooDeep();
}

/** The value of a body's JSON text; fails without quoting the text. */
export function parseJson(text: string): unknown {
  const value = readJson(text);
  refuseDeepNesting(text);
  return value;
}

/** Characters of a large text walked, or read, in one task: some 10 ms on a slow phone. */
const WALK_SLICE = 256 * 1024;
const READ_SLICE = 128 * 1024;

/** A JSON text's value, or nothing where it is no JSON. */
function jsonValueOrNothing(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A large text whose value is an object with one large member list (ten thousand tasks), read a slice of
 * its elements per task: the object with that list empty, then the elements, cut at the commas the walk
 * found between them. Nothing when the text is not of that shape, or its key stands twice (the last one
 * would count), so that the caller reads it whole. Every cut is at a comma or bracket of the list itself,
 * so each slice reads as JSON exactly when the whole text does, and the value is the one the whole text
 * gives.
 */
async function readListInSlices(text: string, shape: ObjectShape): Promise<{ value: unknown } | undefined> {
  const list = shape.largest;
  if (!list || list.commas.length === 0 || list.close - list.open < 2 * READ_SLICE) return undefined;
  const textAt = ([open, close]: readonly [number, number]) =>
    jsonValueOrNothing(text.slice(open, close + 1));
  const key = textAt(list.key);
  if (typeof key !== 'string' || key === '__proto__') return undefined;
  if (shape.keys.filter((range) => textAt(range) === key).length !== 1) return undefined;
  const holder = readJson(`${text.slice(0, list.open)}[]${text.slice(list.close + 1)}`, text);
  if (!isJsonObject(holder) || !Array.isArray(holder[key])) return undefined;
  const elements: unknown[] = [];
  let from = list.open + 1;
  for (const cut of [...list.commas, list.close]) {
    if (cut - from < READ_SLICE && cut !== list.close) continue;
    const slice = text.slice(from, cut);
    // Between a comma and the next one, or the bracket, there must be an element.
    if (slice.trim() === '') throw notJson(text);
    for (const element of readJson(`[${slice}]`, text) as unknown[]) elements.push(element);
    from = cut + 1;
    await nextTask();
  }
  holder[key] = elements;
  return { value: holder };
}

/**
 * The same for a large text, over several tasks: on a slow phone reading a megabyte takes tens of
 * milliseconds, and checking its nesting as long again. The nesting is checked a slice per task, and an
 * object's large list read a slice per task after it; a text of any other shape is read in one.
 */
export async function parseLargeJson(text: string): Promise<unknown> {
  const shape: ObjectShape | undefined = /^\s*\{/.test(text)
    ? { keys: [], lastText: undefined, list: undefined, largest: undefined }
    : undefined;
  const walk: Walk = { at: 0, depth: 0, shape };
  while (walk.at < text.length) {
    if (walkNesting(text, walk, Math.min(text.length, walk.at + WALK_SLICE), MAX_JSON_DEPTH)) {
      // A text that is no JSON is refused as such first, as a short one is.
      readJson(text);
      throw tooDeep();
    }
    await nextTask();
  }
  const read = shape && (await readListInSlices(text, shape));
  return read ? read.value : readJson(text);
}

/** The value itself when it is a JSON object; fails naming only its kind. */
export function expectObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new NotAnObjectError(`Expected a JSON object, got ${jsonKind(value)}`);
  return value;
}

/** A body that must be a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  return expectObject(parseJson(text));
}
