/*
 * Covers how body text becomes a value, whole or in slices, how bad bodies are refused, and how
 * values are written for the console. `JSON.parse` serves as the reference for accepted texts.
 * Refusals are checked by their message, which may give a length, a limit or a kind but must not
 * quote the body.
 */
import { describe, expect, it } from 'vitest';
import { failureText } from './exceptions/failures';
import { MAX_JSON_DEPTH, parseJson, parseJsonObject, parseLargeJson } from './json';
import { formatValue } from './log';

/**
 * `nested(2)` is "[[]]": as many levels as asked for, the innermost list empty.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
const SECRET = 'tok-3f9a';

describe('parseJson', () => {
  // Brackets inside a text do not count as nesting, so 200 of them pass a limit of 64. A quote
  // after three backslashes is escaped and the text goes on; after two it closes the text.
  it.each([
    ['an object', '{"a":[1,{"b":null}]}', { a: [1, { b: null }] }],
    ['nesting at the limit', nested(MAX_JSON_DEPTH), JSON.parse(nested(MAX_JSON_DEPTH))],
    ['brackets inside texts', `{"t":"${'['.repeat(200)}\\"["}`, { t: `${'['.repeat(200)}"[` }],
    [
      'escaped backslashes before quotes',
      `["\\\\\\"${'['.repeat(200)}","\\\\"]`,
      [`\\"${'['.repeat(200)}`, '\\'],
    ],
  ])('reads %s', (_, text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  // The last case nests 65 levels: 64 inside the outer list. If the quote after its two
  // backslashes were taken as escaped, the brackets would pass for text and the depth would go
  // unnoticed.
  it.each([
    ['not JSON', `access_token=${SECRET}`, /^SyntaxError: Not JSON \(\d+ characters\)$/],
    ['a short non-JSON text', SECRET, /^SyntaxError: /],
    ['nesting one past the limit', nested(MAX_JSON_DEPTH + 1), /^FormatException: .*deeper than/],
    ['4,000 levels', `{"tasks":[{"id":1,"heading":${nested(4000)}}]}`, /^FormatException: /],
    [
      'nesting after a text that ends in a backslash',
      `["\\\\",${nested(MAX_JSON_DEPTH)}]`,
      /^FormatException: /,
    ],
  ])('refuses %s without quoting the body', (_, text, form) => {
    let failure: unknown;
    try {
      parseJson(text);
    } catch (error) {
      failure = error;
    }
    expect(failureText(failure)).toMatch(form);
    expect(failureText(failure)).not.toContain(SECRET);
    // Two brackets in a row could only come from the nested bodies themselves.
    expect(failureText(failure)).not.toContain('[[');
  });
});

describe('parseLargeJson', () => {
  // Longer than the slice the nesting is checked in (a quarter of a megabyte), so the checks span slices.
  const PAD = 300_000;
  /** A list that opens `depth` levels, the first `before` of them just before the first slice ends. */
  const acrossSlices = (depth: number, before: number) =>
    `[${'0,'.repeat(Math.floor((256 * 1024 - before - 1) / 2))}${nested(depth - 1)}]`;

  /** Ten thousand tasks' worth of list elements (some 1.2 MB), each with texts that hold JSON's marks. */
  const ELEMENTS = Array.from(
    { length: 10_000 },
    (_, id) => `{"id":${id},"heading":"Tarea [${id}], {\\"a\\": 1}","done":${id % 3 === 0},"at":null}`,
  ).join(' , ');

  // `acrossSlices(64, 30)` starts its inner lists at index 262,113, so 31 of the 63 open before
  // the slice ends at 262,144 and 32 after it; the depth must carry over. Lists of at least
  // 262,144 characters are read in pieces, cut only at their own commas, not at those inside an
  // element. Keys are compared once decoded, so an escaped spelling of "tasks" counts as a repeat
  // and the text is read whole.
  it.each([
    ['a text that spans slices', `{"a":"${'['.repeat(PAD)}","b":[1]}`],
    ['nesting at the limit, opened across two slices', acrossSlices(MAX_JSON_DEPTH, 30)],
    ['an object with a large list', `{"tasks":[${ELEMENTS}]}`],
    ['the large list among other members', `{"a":[1,2],"tasks":[${ELEMENTS}],"b":{"c":[3]},"d":"]"}`],
    ['white space around it all', ` \n{ "tasks" : [ ${ELEMENTS} ] , "n" : 1 }\n`],
    ['a key written with escapes', `{"t\\u0061sks":[${ELEMENTS}]}`],
    ['a key that stands twice (the last one counts)', `{"tasks":[${ELEMENTS}],"tasks":[]}`],
    ['the same key written twice apart', `{"tasks":[${ELEMENTS}],"t\\u0061sks":[7]}`],
    ['a list under "__proto__"', `{"__proto__":[${ELEMENTS}]}`],
    ['a list of lists', `{"rows":[${ELEMENTS.replaceAll('{"id"', '[{"id"').replaceAll('null}', 'null}]')}]}`],
    ['a large top-level list', `[${ELEMENTS}]`],
  ])('reads %s as JSON.parse does', async (_, text) => {
    const value = await parseLargeJson(text);
    expect(value).toEqual(JSON.parse(text));
    // `toEqual` does not compare prototypes. Assigning a list to `holder['__proto__']` would
    // change the prototype instead of adding a member, which is why that key is read whole.
    expect(Object.getPrototypeOf(value)).toBe(Object.getPrototypeOf(JSON.parse(text)));
  });

  // The first text puts 600,000 characters before the nesting, so the limit is passed in the third
  // slice.
  it.each([
    ['nesting past the limit in a later slice', `[${'0,'.repeat(PAD)}${nested(MAX_JSON_DEPTH)}]`],
    ['nesting past the limit, opened across two slices', acrossSlices(MAX_JSON_DEPTH + 1, 30)],
    ['nesting past the limit inside the large list', `{"tasks":[${ELEMENTS},${nested(MAX_JSON_DEPTH)}]}`],
  ])('refuses %s', async (_, text) => {
    await expect(parseLargeJson(text)).rejects.toThrow(`Nested deeper than ${MAX_JSON_DEPTH} levels`);
  });

  // The list's pieces and the object around it are parsed separately, so a fault in either must
  // still refuse the whole text. In the last case the walk meets the depth first, yet the text is
  // parsed before that is reported, and "Not JSON" wins.
  it.each([
    ['a comma too many in the large list', `{"tasks":[${ELEMENTS},]}`],
    ['two commas in a row in it', `{"tasks":[${ELEMENTS.replace(' , ', ',,')}]}`],
    ['a broken element in it', `{"tasks":[${ELEMENTS.replace('"done":true', '"done":tru')}]}`],
    ['a broken member after it', `{"tasks":[${ELEMENTS}],"n":}`],
    ['text after the object', `{"tasks":[${ELEMENTS}]} x`],
    ['deep nesting in a text that is no JSON', `{"tasks":[${ELEMENTS}],${nested(MAX_JSON_DEPTH + 1)}}`],
  ])('refuses %s as no JSON, naming only its length', async (_, text) => {
    // The length is that of the whole body, even when a single piece failed to parse.
    await expect(parseLargeJson(text)).rejects.toThrow(`Not JSON (${text.length} characters)`);
  });
});

describe('parseJsonObject', () => {
  it.each([
    [`["access_token","${SECRET}"]`, 'a list'],
    [`"${SECRET}"`, 'string'],
    ['42', 'number'],
    ['true', 'boolean'],
    ['null', 'null'],
  ])('refuses %s naming only its kind', (text, kind) => {
    expect(() => parseJsonObject(text)).toThrow(`Expected a JSON object, got ${kind}`);
    // Given a text, `not.toThrow` still lets the call throw; it fails only if the message contains
    // that text.
    expect(() => parseJsonObject(text)).not.toThrow(SECRET);
  });
});

describe('formatValue', () => {
  // Texts are written without quotes, undefined as null, and errors by name and message, also
  // inside a list.
  it.each([
    [{ a: 1, b: [true, null, 'x'], c: {} }, '{a: 1, b: [true, null, x], c: {}}'],
    [[[], [[1]], { k: [{ v: 2 }] }], '[[], [[1]], {k: [{v: 2}]}]'],
    [undefined, 'null'],
    [new TypeError('boom'), 'TypeError: boom'],
    [[new Error('e')], '[Error: e]'],
  ])('writes %j as %s', (value, text) => {
    expect(formatValue(value)).toBe(text);
  });

  it('cuts a value short past 100 levels instead of exhausting the stack', () => {
    expect(formatValue(JSON.parse(nested(100)))).toBe(nested(100));
    // Parsed with `JSON.parse` directly, as `parseJson` would refuse this depth. The first 100
    // levels are written and closed again, with "..." for what lay deeper.
    expect(formatValue(JSON.parse(nested(200_000)))).toBe(`${'['.repeat(100)}...${']'.repeat(100)}`);
  });
});
