// Decoded JSON as the services hand it on, and the one way an answer's body text becomes a value. A
// failure's text names what was wrong, never the body: an answer may carry a token or a password.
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

/** Whether valid JSON text nests deeper than `limit`; a single pass that skips the texts inside. */
function nestsDeeperThan(text: string, limit: number): boolean {
  // Every level takes at least two characters, so a short text cannot be too deep.
  if (text.length <= 2 * limit) return false;
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (inText) {
      if (char === '\\') i += 1;
      else if (char === '"') inText = false;
    } else if (char === '"') inText = true;
    else if (char === '[' || char === '{') {
      if (++depth > limit) return true;
    } else if (char === ']' || char === '}') depth -= 1;
  }
  return false;
}

/** The value of a body's JSON text; fails without quoting the text. */
export function parseJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The engine's own message quotes the text around the fault.
    throw new JsonSyntaxError(`Not JSON (${text.length} characters)`);
  }
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new JsonDepthError(`Nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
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
