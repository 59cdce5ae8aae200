/*
 * Exercises the cache through `put`, `get`, `last`, `copy` and its `size`: when an answer is given
 * back, which one leaves when the budget is full, and what is counted. Each test builds its own
 * cache, so none depends on another. Expected sizes add up body bytes, finished copies and
 * `OVERHEAD` for each entry. Where spans matter the time is passed to `get`, so nothing waits for
 * a clock.
 */
import { describe, expect, it } from 'vitest';
import { AnswerCache } from './answer-cache';

const bytes = (size: number, fill = 'a') => Buffer.alloc(size, fill);
/** What an entry costs besides its bytes, as the cache counts it. */
const OVERHEAD = 512;

describe('answer cache', () => {
  it('gives an answer back only under its key and at its revision', () => {
    const cache = new AnswerCache();
    cache.put('1:a', 3, bytes(10, 'a'));
    cache.put('2:b', 3, bytes(10, 'b'));

    expect(cache.get('1:a', 3)?.body.toString()).toBe('a'.repeat(10));
    expect(cache.get('2:b', 3)?.body.toString()).toBe('b'.repeat(10));
    expect(cache.get('3:c', 3)).toBeUndefined();
    // Another revision drops the entry: the next read writes the answer anew.
    expect(cache.get('1:a', 4)).toBeUndefined();
    expect(cache.get('1:a', 3)).toBeUndefined();
    // Only '2:b' is left, 10 + 512 = 522 bytes; the dropped entry gives back its overhead too.
    expect(cache.size).toBe(10 + OVERHEAD);
  });

  it.each([
    ['before its span', 999, false],
    ['at its first instant', 1_000, true],
    ['at its last instant', 1_999, true],
    ['at its end', 2_000, false],
  ])('gives an answer kept for a span back only within it: %s', (_, now, given) => {
    const cache = new AnswerCache();
    cache.put('k', 1, bytes(10), { from: 1_000, until: 2_000 });
    expect(cache.get('k', 1, now) !== undefined).toBe(given);
    // One asked outside its span is dropped, not kept for later.
    expect(cache.size).toBe(given ? 10 + OVERHEAD : 0);
  });

  it('keeps nothing for an empty span', () => {
    const cache = new AnswerCache();
    // The caller still gets an answer it can send, although the cache keeps none of it.
    expect(cache.put('k', 1, bytes(10), { from: 1_000, until: 1_000 }).body.length).toBe(10);
    expect(cache.get('k', 1, 1_000)).toBeUndefined();
    expect(cache.size).toBe(0);
  });

  it('drops the least recently used answers to stay within its budget, copies counted', async () => {
    // Room for exactly three entries of 612 bytes, 1,836 in all, so a fourth forces one out.
    const cache = new AnswerCache(3 * (100 + OVERHEAD));
    for (const key of ['a', 'b', 'c']) cache.put(key, 1, bytes(100));
    // Reading is a use: it leaves 'b' as the oldest, and so the one that 'd' pushes out.
    cache.get('a', 1);
    cache.put('d', 1, bytes(100));
    expect(['a', 'b', 'c', 'd'].map((key) => cache.get(key, 1) !== undefined)).toEqual([
      true,
      false,
      true,
      true,
    ]);

    // Used last: 'a', then 'd'. A compressed copy makes 'd' the largest; the least recently used ('c') goes.
    cache.get('a', 1);
    // The copy brings the total to 1,836 + 600 = 2,436. Dropping 'c' takes off 612 and leaves
    // 1,824, which fits, so 'a' must stay.
    await cache.get('d', 1)?.copy('br', async () => bytes(600));
    expect(cache.get('c', 1)).toBeUndefined();
    expect(cache.get('a', 1)).toBeDefined();
    expect(cache.size).toBeLessThanOrEqual(3 * (100 + OVERHEAD));

    // One answer larger than the whole budget is sent, not kept, and pushes nothing out.
    const huge = cache.put('e', 1, bytes(4 * (100 + OVERHEAD)));
    expect(huge.body.length).toBe(4 * (100 + OVERHEAD));
    expect(cache.get('e', 1)).toBeUndefined();
    expect(cache.get('a', 1)).toBeDefined();
  });

  it('makes each copy once for answers asked at once, and tries again after a failed making', async () => {
    const cache = new AnswerCache();
    const answer = cache.put('k', 1, bytes(10));
    let made = 0;
    const make = async () => {
      made += 1;
      return bytes(4, 'z');
    };
    const copies = await Promise.all([
      answer.copy('br', make),
      answer.copy('br', make),
      answer.copy('gzip', make),
    ]);
    // Both 'br' calls share one making and 'gzip' has its own, hence two for three calls.
    expect(made).toBe(2);
    expect(copies[0]).toBe(copies[1]);

    // A rejected making must not be remembered, or the next call would get the old error instead
    // of running `make`.
    await expect(answer.copy('deflate', () => Promise.reject(new Error('no memory')))).rejects.toThrow();
    expect((await answer.copy('deflate', make)).toString()).toBe('zzzz');
    // Three copies of 4 bytes, for 'br', 'gzip' and 'deflate'; the failed making adds nothing.
    expect(cache.size).toBe(10 + OVERHEAD + 3 * 4);
  });

  it('counts a copy finished after its answer was replaced for nothing', async () => {
    const cache = new AnswerCache();
    const old = cache.put('k', 1, bytes(10));
    let finish: (copy: Buffer) => void = () => {};
    // The making stays open until `finish` is called, which lets the key be replaced in between.
    // `copy` has to call its maker at once: otherwise `finish` would still be the empty function
    // and the wait below would never end.
    const copy = old.copy('br', () => new Promise((resolve) => (finish = resolve)));
    cache.put('k', 2, bytes(20));
    finish(bytes(1_000));
    await copy;
    expect(cache.size).toBe(20 + OVERHEAD);
  });

  it('holds a body or copy that is a view into a larger block in memory of its own', async () => {
    const block = Buffer.alloc(16_384, 'q');
    // A `subarray` shares its block's memory, so keeping the view itself would hold 16,384 bytes
    // for an answer of 100.
    const answer = new AnswerCache().put('k', 1, block.subarray(100, 200));
    expect(answer.body.toString()).toBe('q'.repeat(100));
    // `buffer` is the whole allocation behind the body, so its length shows that nothing larger is
    // being held.
    expect(answer.body.buffer.byteLength).toBe(100);
    const copy = await answer.copy('br', async () => block.subarray(0, 10));
    expect(copy.buffer.byteLength).toBe(10);
  });

  it('gives the answer last kept under a key at any revision, as a use, without dropping it', () => {
    const cache = new AnswerCache(2 * (10 + OVERHEAD));
    cache.put('a', 1, bytes(10));
    cache.put('b', 1, bytes(10));
    expect(cache.last('a')?.revision).toBe(1);
    expect(cache.last('c')).toBeUndefined();
    // 'a' was used last: 'b' is the one to go.
    cache.put('c', 1, bytes(10));
    expect([cache.get('a', 1) !== undefined, cache.get('b', 1) !== undefined]).toEqual([true, false]);
  });

  it('joins the body of an answer kept as parts once, when first asked for, and counts it then', () => {
    const cache = new AnswerCache<string>();
    let joins = 0;
    const join = () => {
      joins += 1;
      return bytes(100, 'j');
    };
    // `bytes` is what the entry counts for until its body is joined; the 5 bytes of the ready gzip
    // copy are not added on top.
    const answer = cache.put('k', 1, {
      join,
      copies: new Map([['gzip', bytes(5)]]),
      basis: 'pieces',
      bytes: 30,
    });
    // Reading the copies, the basis and the size must not cause a join, so this check has to come
    // before the first use of `body`.
    expect([answer.made.get('gzip')?.length, answer.basis, joins, cache.size]).toEqual([
      5,
      'pieces',
      0,
      30 + OVERHEAD,
    ]);
    expect(answer.body.toString()).toBe('j'.repeat(100));
    expect(answer.body).toBe(answer.body);
    // The joined body is added to the 30 bytes of the parts: 30 + 100 + 512 = 642.
    expect([joins, cache.size]).toEqual([1, 130 + OVERHEAD]);
  });
});
