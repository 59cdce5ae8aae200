import { afterEach, describe, expect, it, vi } from 'vitest';
import { probeReachability } from './probe';

afterEach(() => vi.useRealTimers());

describe('probeReachability', () => {
  it('answers yes as soon as one address answers', async () => {
    // The slow address never settles, so only the good one can produce the answer.
    const fetcher = vi.fn((url: string | URL | Request) =>
      String(url).includes('good') ? Promise.resolve(new Response(null)) : new Promise<Response>(() => {}),
    ) as unknown as typeof fetch;
    await expect(probeReachability(['https://slow/', 'https://good/'], fetcher)).resolves.toBe(true);
  });

  it('answers no only after the last attempt has failed by its 10-second limit', async () => {
    vi.useFakeTimers();
    // Settles only through the abort signal, so these attempts end when the probe's own timer
    // fires.
    const hanging = (_: unknown, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('abort'))),
      );
    const fetcher = vi.fn((url: string | URL | Request, init?: RequestInit) =>
      String(url).includes('refused') ? Promise.reject(new Error('refused')) : hanging(url, init),
    ) as unknown as typeof fetch;
    let answer: boolean | undefined;
    void probeReachability(['https://refused/', 'https://hang-a/', 'https://hang-b/'], fetcher).then(
      (value) => {
        answer = value;
      },
    );
    // The refusal counts as failure one of three at once; the two hanging attempts abort at 10,000
    // ms, between this check and the one at 10,001.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2);
    expect(answer).toBe(false);
  });
});
