import { HttpResponse, http as mock } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../../next-task';
import { fakePlatform } from '../../test/fake-platform';
import { server } from '../../test/msw-server';
import { connectionState } from '../services/connection-state';
import { BODY_PIECE, decodeBody } from './body-text';
import { http, nextRequestUnderWay, plainHttp } from './http';

// The real yield, counted: a large body gives the page its turn while it is read.
vi.mock('../../next-task', async (original) => {
  const real = await original<typeof import('../../next-task')>();
  return { ...real, nextTask: vi.fn(real.nextTask) };
});

const URL = 'https://demo.kelvora.app/api/ping';

describe('Http connection check', () => {
  it.each([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['vpn', true],
    ['bluetooth', true],
    ['other', true],
    ['none', false],
  ] as const)('a %s connection sends: %s', async (kind, sends) => {
    fakePlatform().connectivity.kind = kind;
    let requests = 0;
    server.use(
      mock.get(URL, () => {
        requests += 1;
        return HttpResponse.json({ ok: true });
      }),
    );
    const result = http.get(URL, {});
    if (sends) await expect(result).resolves.toMatchObject({ status: 200 });
    else await expect(result).rejects.toThrow('Sin conexión a internet');
    expect(requests).toBe(sends ? 1 : 0);
    // Every kind but none goes on to the probe, which decides.
    expect(fakePlatform().connectivity.probes).toBe(sends ? 1 : 0);
  });

  it('tells who waits for the next request once its probe is on its way, and the plain client at its send', async () => {
    server.use(mock.get(URL, () => HttpResponse.json({ ok: true })));
    const probes = () => fakePlatform().connectivity.probes;
    const checked = nextRequestUnderWay().then(probes);
    await http.get(URL, {});
    expect(await checked).toBe(1);
    const plain = nextRequestUnderWay();
    await plainHttp.get(URL, {});
    await expect(plain).resolves.toBeUndefined();
  });

  it('an ethernet connection whose probe reaches nothing sends nothing', async () => {
    fakePlatform().connectivity.kind = 'ethernet';
    fakePlatform().connectivity.reachable = false;
    await expect(http.get(URL, {})).rejects.toThrow('Sin conexión a internet');
  });

  it('tells the connection state when the server could not be reached and when it answers again', async () => {
    const retries = vi.fn();
    const stop = connectionState.onRetry(retries);
    fakePlatform().connectivity.kind = 'none';
    await http.get(URL, {}).catch(() => undefined);
    expect(connectionState.unreachable).toBe(true);
    server.use(mock.get(URL, () => HttpResponse.json({ error: 'x' }, { status: 500 })));
    fakePlatform().connectivity.kind = 'wifi';
    await http.get(URL, {});
    expect(connectionState.unreachable).toBe(false);
    // Coming back is itself a reason for the screens to load again.
    expect(retries).toHaveBeenCalledTimes(1);
    stop();
  });

  it('fails with the connection text when the probe reaches nothing', async () => {
    fakePlatform().connectivity.reachable = false;
    const failure = await http.get(URL, {}).catch((error: unknown) => error);
    expect(String(failure)).toBe('Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo.');
  });
});

describe('Http responses', () => {
  it.each([404, 500])('returns a %i as a response', async (status) => {
    server.use(mock.get(URL, () => HttpResponse.json({ error: 'x' }, { status })));
    await expect(http.get(URL, {})).resolves.toMatchObject({ status, body: '{"error":"x"}' });
  });

  it('sends the body as UTF-8 JSON with the charset added', async () => {
    let seen: { type: string | null; body: string } | undefined;
    server.use(
      mock.post(URL, async ({ request }) => {
        seen = { type: request.headers.get('content-type'), body: await request.text() };
        return HttpResponse.json({});
      }),
    );
    await http.post(URL, { 'Content-Type': 'application/json' }, '{"name":"Añil"}');
    expect(seen).toEqual({ type: 'application/json; charset=utf-8', body: '{"name":"Añil"}' });
  });

  it.each([
    ['get', () => http.get(URL, {})],
    ['post', () => http.post(URL, {}, '{}')],
    ['put', () => http.put(URL, {}, '{}')],
    ['plain get', () => plainHttp.get(URL, {})],
  ])('asks the network, never the HTTP cache (%s)', async (_, call) => {
    const modes: string[] = [];
    server.use(
      mock.all(URL, ({ request }) => {
        modes.push(request.cache);
        return HttpResponse.json({}, { headers: { 'Cache-Control': 'max-age=3600' } });
      }),
    );
    await call();
    await call();
    expect(modes).toEqual(['no-store', 'no-store']);
  });

  it('fails with a ClientException when the host cannot be reached', async () => {
    server.use(mock.get(URL, () => HttpResponse.error()));
    const failure = await http.get(URL, {}).catch((error: unknown) => error);
    expect(String(failure)).toMatch(/^ClientException: .*uri=https:\/\/demo\.kelvora\.app\/api\/ping$/);
  });

  it('times out after 10 seconds and ignores the late answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.use(
        mock.get(URL, async () => {
          await new Promise((resolve) => setTimeout(resolve, 11_000));
          return HttpResponse.json({ late: true });
        }),
      );
      const result = http.get(URL, {}).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(10_001);
      const failure = await result;
      expect(String(failure)).toBe(
        'ApiException: El servidor tardó demasiado en responder. Inténtalo de nuevo.',
      );
      await vi.advanceTimersByTimeAsync(1_000);
    } finally {
      vi.useRealTimers();
    }
  });
});

/** A body that arrives in these pieces; `pause` holds it after the first piece until the time-out. */
function streamed(pieces: readonly Uint8Array[], end: 'close' | 'fail' | 'pause' = 'close') {
  let next = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const piece = pieces[next];
      next += 1;
      if (piece) controller.enqueue(piece);
      else if (end === 'fail') controller.error(new TypeError('network error'));
      else if (end === 'pause') await new Promise((resolve) => setTimeout(resolve, 11_000));
      else controller.close();
    },
  });
}

/** Cuts bytes at these places. */
function cut(bytes: Uint8Array, ...at: number[]): Uint8Array[] {
  return [0, ...at].map((from, index) => bytes.subarray(from, at[index] ?? bytes.length));
}

const JSON_TYPE = { 'Content-Type': 'application/json' };

describe('Http bodies as they arrive', () => {
  const answer = (body: ReadableStream<Uint8Array> | null, headers: Record<string, string> = JSON_TYPE) =>
    server.use(mock.get(URL, () => new HttpResponse(body, { status: 200, headers })));

  it('reads a large body in uneven chunks into the same bytes and text, giving the page turns on the way', async () => {
    const text = JSON.stringify({
      tasks: Array.from({ length: 6000 }, (_, id) => ({ id, name: `Tarea ñ€ ${id} 🚧` })),
    });
    // In the test's own realm, as the transport's bytes are (the encoder's come from another).
    const bytes = new Uint8Array(new TextEncoder().encode(text));
    expect(bytes.length).toBeGreaterThan(3 * BODY_PIECE);
    answer(streamed(cut(bytes, 1, 70_001, 70_002, 140_000, 150_000)), {
      ...JSON_TYPE,
      'Content-Length': String(bytes.length),
    });
    vi.mocked(nextTask).mockClear();
    const response = await http.get(URL, {});
    expect(response.body).toBe(text);
    expect(response.bodyBytes).toEqual(bytes);
    // No more than a piece is decoded between two turns.
    expect(vi.mocked(nextTask).mock.calls.length).toBeGreaterThanOrEqual(
      Math.ceil(bytes.length / BODY_PIECE) - 1,
    );
  });

  it.each([
    [
      'that declares its length (read whole, as the developer tools can still show it)',
      { 'Content-Length': '11' },
    ],
    ['of unknown length', {}],
  ])('reads a small body in several chunks %s in one go', async (_, length) => {
    answer(streamed(cut(new TextEncoder().encode('{"ok":true}'), 3, 6)), { ...JSON_TYPE, ...length });
    vi.mocked(nextTask).mockClear();
    await expect(http.get(URL, {})).resolves.toMatchObject({ body: '{"ok":true}' });
    expect(nextTask).not.toHaveBeenCalled();
  });

  it.each([
    // "ñ" is 0xC3 0xB1; the emoji four bytes, cut over three chunks.
    ['a two-byte character', [0x22, 0xc3, 0xb1, 0x22], [2], JSON_TYPE, '"ñ"'],
    ['a four-byte character', [0x22, 0xf0, 0x9f, 0x9a, 0xa7, 0x22], [2, 4], JSON_TYPE, '"🚧"'],
    // Not UTF-8: each bad byte is one replacement character, as when decoded whole.
    ['a character that never completes', [0x22, 0xc3, 0x28, 0x22], [2], JSON_TYPE, '"\uFFFD("'],
    ['a body that ends inside a character', [0x22, 0xe2, 0x82], [2], JSON_TYPE, '"\uFFFD'],
    ['Latin-1', [0x22, 0xf1, 0xe9, 0x22], [2], { 'Content-Type': 'text/plain' }, '"ñé"'],
    [
      'a named charset',
      [0xff, 0xfe, 0xf1, 0x00, 0x41, 0x00],
      [3],
      { 'Content-Type': 'text/plain; charset=utf-16le' },
      'ñA',
    ],
  ])('decodes %s cut across chunks as it decodes it whole', async (_, values, at, headers, text) => {
    const bytes = new Uint8Array(values);
    expect(decodeBody(bytes, headers['Content-Type'])).toBe(text);
    answer(streamed(cut(bytes, ...at)), headers);
    const response = await http.get(URL, {});
    expect(response.body).toBe(text);
    expect(response.bodyBytes).toEqual(bytes);
  });

  it.each([
    ['no body', null],
    ['a body with no bytes', streamed([])],
  ])('answers an empty text for %s', async (_, body) => {
    answer(body);
    const response = await http.get(URL, {});
    expect(response).toMatchObject({ status: 200, body: '' });
    expect(response.bodyBytes).toHaveLength(0);
  });

  it('fails with a ClientException when the body breaks off, and tells the connection state', async () => {
    answer(streamed([new TextEncoder().encode('{"tasks":[')], 'fail'));
    const failure = await http.get(URL, {}).catch((error: unknown) => error);
    expect(String(failure)).toMatch(/^ClientException: .*uri=https:\/\/demo\.kelvora\.app\/api\/ping$/);
    expect(connectionState.unreachable).toBe(true);
  });

  it('times out while the body is still on its way', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      answer(streamed([new TextEncoder().encode('{"tasks":[')], 'pause'));
      const result = http.get(URL, {}).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(10_001);
      expect(String(await result)).toBe(
        'ApiException: El servidor tardó demasiado en responder. Inténtalo de nuevo.',
      );
      await vi.advanceTimersByTimeAsync(1_000);
    } finally {
      vi.useRealTimers();
    }
  });
});

/**
 * Node reads "windows-1252" as Latin-1, browsers by the real table (0x80 "€", 0x85 "…", 0x9F "Ÿ"): the
 * browser's decoder, for the bytes these cases use.
 */
class BrowserTextDecoder extends TextDecoder {
  override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
    const text = super.decode(input, options);
    if (this.encoding !== 'windows-1252') return text;
    const table: Record<string, string> = { '\u0080': '€', '\u0085': '…', '\u009f': 'Ÿ' };
    return text.replace(/[\u0080\u0085\u009f]/g, (char) => table[char] ?? char);
  }
}

describe('decodeBody', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  beforeEach(() => {
    vi.stubGlobal('TextDecoder', BrowserTextDecoder);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  it.each([
    ['UTF-8 JSON without a charset', bytes(0x22, 0xc3, 0xb1, 0x22), 'application/json', '"ñ"'],
    ['Latin-1 without a usable charset', bytes(0xf1), 'text/plain', 'ñ'],
    ['an unknown charset falls back to Latin-1', bytes(0xe9), 'text/html; charset=x-nope', 'é'],
    ['a named charset', bytes(0xc3, 0xa9), 'text/plain; charset=UTF-8', 'é'],
    ['no content type at all', bytes(0xe9), null, 'é'],
    // The browser's decoder reads these labels as Windows-1252, where 0x80 is "€" and 0x9F is "Ÿ".
    [
      'ISO-8859-1 as real Latin-1',
      bytes(0x80, 0x9f, 0xe9),
      'text/plain; charset=iso-8859-1',
      '\u0080\u009fé',
    ],
    ['a Latin-1 alias', bytes(0x85), 'application/json; charset="Latin1"', '\u0085'],
    ['Windows-1252 itself', bytes(0x80, 0x9f), 'text/plain; charset=windows-1252', '€Ÿ'],
  ])('%s', (_, body, type, text) => {
    expect(decodeBody(body, type)).toBe(text);
  });
});
