/*
 * Calls the per-address hook directly with a stub request and reply, so no server runs.
 * `requester` turns each outcome into a short string that the tests compare. The clock is a `time`
 * variable handed in as `now`, so a window runs out by assignment, without waiting.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { addressRate } from './address-rate';

/** Runs the hook as a request from `ip` would: the Retry-After it set, or "ok" when let through. */
function requester(hook: ReturnType<typeof addressRate>) {
  return async (ip: string): Promise<string> => {
    let retryAfter = '';
    // The hook sets the header before it throws, so the value is already here when the catch reads
    // it.
    const reply = { header: (_name: string, value: string) => (retryAfter = value) };
    try {
      await hook({ ip } as FastifyRequest, reply as unknown as FastifyReply);
      return 'ok';
    } catch (error) {
      expect(error).toMatchObject({ statusCode: 429 });
      return `429 after ${retryAfter} s`;
    }
  };
}

describe('a request rate per client address', () => {
  it('lets `max` through in a window, refuses the rest until it runs out, and counts addresses apart', async () => {
    let time = 0;
    const send = requester(addressRate({ max: 2, windowMs: 60_000, now: () => time }));
    expect([await send('a'), await send('a'), await send('b')]).toEqual(['ok', 'ok', 'ok']);
    time = 15_000;
    expect(await send('a')).toBe('429 after 45 s');
    // A window ends at exactly `windowMs`: at 60,000 the one opened at 0 is dropped.
    time = 60_000;
    expect(await send('a')).toBe('ok');
  });

  it('refuses an address it has no room for while the table is full of live windows', async () => {
    let time = 0;
    const send = requester(addressRate({ max: 5, windowMs: 1_000, maxAddresses: 2, now: () => time }));
    expect([await send('a'), await send('b'), await send('c')]).toEqual(['ok', 'ok', '429 after 1 s']);
    time = 1_000;
    expect(await send('c')).toBe('ok');
  });
});
