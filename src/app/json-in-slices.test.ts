/*
 * Holds `stringifyInSlices` to the exact text of `JSON.stringify` for values that are easy to get
 * wrong: members left out, entries turned into null, `toJSON`, empty containers and escapes. A
 * fake clock makes the writer yield at its list entries, so the cuts are exercised without large
 * input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as nextTaskModule from '../next-task';
import { stringifyInSlices } from './json-in-slices';

afterEach(() => {
  // Puts the real `performance.now` back, which would otherwise stay faked.
  vi.restoreAllMocks();
});

/**
 * Its `toJSON` keeps it from being walked member by member; it is written whole.
 */
class Picked {
  toJSON() {
    return { picked: true };
  }
}

/**
 * With a null prototype it is still walked like a plain object.
 */
const bare = Object.assign(Object.create(null) as object, { a: 1 });

describe('stringifyInSlices', () => {
  // Every entry starts a new turn, so each list is cut at every boundary.
  it.each([
    [
      'a record with long lists',
      { owner: 'demo/7', value: { tasks: [{ id: 1 }, { id: 2, tags: ['x'] }], n: 0 } },
    ],
    ['members JSON leaves out', { a: undefined, b: () => 1, c: 1, d: Symbol('s'), e: undefined }],
    ['only members JSON leaves out', { a: undefined }],
    ['entries JSON writes as null', [undefined, () => 1, Symbol('s'), Number.NaN, null, 1]],
    [
      'dates and values with toJSON',
      { at: new Date(0), list: [new Date(1), new Picked()], own: new Picked() },
    ],
    ['empty containers', { a: [], b: {}, c: [[], {}] }],
    ['text that needs escaping', { 'k"\\\n': ['é\u2028"\\', '\ud83d\ude00'] }],
    ['an object without a prototype', { bare }],
    ['a list at the top', [{ a: [1, 2] }, 'x']],
    ['a bare value', 'text'],
    ['nothing JSON can write', undefined],
  ])('writes the text JSON.stringify writes: %s', async (_name, value) => {
    let clock = 0;
    // Each reading is 10 ms after the last, past the 8 ms a turn may take.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    const yielded = vi.spyOn(nextTaskModule, 'nextTask');
    const text = await stringifyInSlices(value);
    expect(text).toBe(JSON.stringify(value));
    if (Array.isArray(value) && value.length > 1) expect(yielded).toHaveBeenCalled();
  });
});
