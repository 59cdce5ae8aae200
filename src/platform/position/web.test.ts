// The browser position adapter against stand-ins for the Permissions and Geolocation APIs: the
// permission states it reports, the prompt's fix kept for the position call that follows it, and the
// failures it passes on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPositionProvider } from './web';

type Answer = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/**
 * A queue consumed in order, one answer per device request, whether the permission prompt or a
 * position call caused it. The counter shows how often the device was really asked.
 */
let answers: Answer[];
let asked: number;

function geolocation() {
  return {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      asked += 1;
      // An exhausted queue fails with code 2 rather than leaving the promise pending, so one
      // request too many shows up as a rejection.
      const next = answers.shift() ?? { code: 2, message: '' };
      if ('coords' in next) ok(next as unknown as GeolocationPosition);
      else fail(next as GeolocationPositionError);
    },
  };
}

const permissions = (query: () => Promise<{ state: string }>) => ({ query });

beforeEach(() => {
  answers = [];
  asked = 0;
  vi.stubGlobal('navigator', { ...navigator, geolocation: geolocation() });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Needed for the case that fakes the clock; otherwise its frozen Date would leak into later
  // tests.
  vi.useRealTimers();
});

/**
 * Only the latitude varies, so it identifies which queued answer a result came from.
 */
const here = (latitude: number) => ({ coords: { latitude, longitude: -99.1 } });

describe('WebPositionProvider', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    // A browser never prompts again after a refusal.
    ['denied', 'deniedForever'],
  ])('reads the permission state %s as %s', async (state, expected) => {
    vi.stubGlobal('navigator', {
      geolocation: geolocation(),
      permissions: permissions(async () => ({ state })),
    });
    await expect(new WebPositionProvider().checkPermission()).resolves.toBe(expected);
  });

  it.each([
    ['no Permissions API', undefined],
    [
      'a query the browser refuses',
      permissions(() => Promise.reject(new TypeError('geolocation is not a permission name'))),
    ],
  ])('cannot tell the permission with %s', async (_, api) => {
    // With an undefined api the property exists but holds nothing, which stands for a browser
    // without the Permissions API.
    vi.stubGlobal('navigator', { geolocation: geolocation(), permissions: api });
    await expect(new WebPositionProvider().checkPermission()).resolves.toBe('unableToDetermine');
  });

  it('says whether the browser has a position at all', async () => {
    await expect(new WebPositionProvider().isLocationServiceEnabled()).resolves.toBe(true);
    vi.stubGlobal('navigator', {});
    await expect(new WebPositionProvider().isLocationServiceEnabled()).resolves.toBe(false);
  });

  it("keeps the prompt's fix for the next position call only, and only for a few seconds", async () => {
    // Only Date is faked: the age of the kept fix follows the advanced clock, while real timers
    // and promises go on working.
    vi.useFakeTimers({ toFake: ['Date'] });
    const provider = new WebPositionProvider();
    // The first prompt takes 19.1 and the next position call reuses it; the call after that asks
    // and gets 19.2. The second prompt takes 19.3, which is too old after five seconds, so the
    // last call fetches 19.4. That makes four device requests for five calls.
    answers = [here(19.1), here(19.2), here(19.3), here(19.4)];
    await expect(provider.requestPermission()).resolves.toBe('whileInUse');
    await expect(provider.getCurrentPosition()).resolves.toEqual({ latitude: 19.1, longitude: -99.1 });
    // Used once: the next call asks the device again.
    await expect(provider.getCurrentPosition()).resolves.toEqual({ latitude: 19.2, longitude: -99.1 });
    await provider.requestPermission();
    vi.advanceTimersByTime(5_000);
    await expect(provider.getCurrentPosition()).resolves.toEqual({ latitude: 19.4, longitude: -99.1 });
    expect(asked).toBe(4);
  });

  it('reads a refused prompt as denied and passes a failed fix on with its code', async () => {
    const provider = new WebPositionProvider();
    // The same kind of failure ends differently by caller: the prompt turns code 1 into the answer
    // "denied", while the position call rejects. The empty message of the second shows that the
    // error text is built from the code.
    answers = [
      { code: 1, message: 'User denied Geolocation' },
      { code: 3, message: '' },
    ];
    await expect(provider.requestPermission()).resolves.toBe('denied');
    await expect(provider.getCurrentPosition()).rejects.toThrow('position unavailable (code 3)');
  });
});
