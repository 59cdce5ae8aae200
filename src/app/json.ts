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

/** Where a walk over a text's nesting has got to. */
interface DepthWalk {
  at: number;
  depth: number;
}

/**
 * Walks valid JSON text from `walk.at` up to `end`, counting how deep it nests, and tells whether it went
 * deeper than `limit`; it jumps over the texts inside. A list of ten thousand tasks is mostly text, so the
 * jumps, which the engine makes natively, leave only the brackets, commas and numbers to be read one by one.
 */
function walkDepth(text: string, walk: DepthWalk, end: number, limit: number): boolean {
  let { at, depth } = walk;
  for (; at < end; at += 1) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) at = closingQuote(text, at);
    else if (code === OPEN_LIST || code === OPEN_OBJECT) {
      if (++depth > limit) return true;
    } else if (code === CLOSE_LIST || code === CLOSE_OBJECT) depth -= 1;
  }
  walk.at = at;
  walk.depth = depth;
  return false;
}

/** Whether valid JSON text nests deeper than `limit`. */
function nestsDeeperThan(text: string, limit: number): boolean {
  // Every level takes at least two characters, so a short text cannot be too deep.
  if (text.length <= 2 * limit) return false;
  return walkDepth(text, { at: 0, depth: 0 }, text.length, limit);
}

/** Characters of a large text walked in one task: a quarter of a megabyte takes some 10 ms on a slow phone. */
const DEPTH_SLICE = 256 * 1024;

/** The same for a large text, a slice per task. */
async function nestsDeeperThanInSlices(text: string, limit: number): Promise<boolean> {
  const walk = { at: 0, depth: 0 };
  while (walk.at < text.length) {
    if (walkDepth(text, walk, Math.min(text.length, walk.at + DEPTH_SLICE), limit)) return true;
    if (walk.at < text.length) await nextTask();
  }
  return false;
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The engine's own message quotes the text around the fault.
    throw new JsonSyntaxError(`Not JSON (${text.length} characters)`);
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

/**
 * The same for a large text, over several tasks: on a slow phone reading a megabyte takes tens of
 * milliseconds, and checking its nesting as long again, so the check comes after it, a slice per task.
 */
export async function parseLargeJson(text: string): Promise<unknown> {
  const value = readJson(text);
  await nextTask();
  if (await nestsDeeperThanInSlices(text, MAX_JSON_DEPTH)) throw tooDeep();
  return value;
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
