/*
 * Exercises the live speech client against a socket whose service side the test plays, so opening,
 * messages, closes and errors happen exactly when the test calls for them. `connect` builds the
 * client with a factory that records each `FakeSocket`; what the client sends lands in the
 * socket's `sent`, and the results it hands out land in the shared `results` array. Both arrays
 * and the fake timers are renewed before each test, since `finish` relies on a timer for its grace
 * period. The last block checks `resultTranscript` on plain values, without a socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeepgramLiveSpeech, liveProtocols, liveUrl } from './deepgram';
import { resultTranscript } from './results';
import { SpeechUnavailableError } from './types';

/** A WebSocket stand-in the test drives from the service's side. */
class FakeSocket {
  readyState: number = WebSocket.CONNECTING;
  /**
   * Starts at the browser's default, so the later check for 'arraybuffer' proves that the client
   * changed it.
   */
  binaryType = 'blob';
  readonly sent: (string | ArrayBuffer)[] = [];
  closedWith: number | undefined;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;

  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}

  /**
   * Stricter than a browser socket, which silently discards data once closing: here a send in any
   * state but OPEN throws and so shows up in the test.
   */
  send(data: string | ArrayBuffer): void {
    if (this.readyState !== WebSocket.OPEN) throw new Error('not open');
    this.sent.push(data);
  }

  /**
   * Stops at CLOSING and fires no `onclose`; a test that wants the close event calls
   * `serviceClose` itself.
   */
  close(code: number): void {
    this.closedWith = code;
    this.readyState = WebSocket.CLOSING;
  }

  // The service's side.
  open(): void {
    // The state must change before the handler runs, because the client's open handler sends its
    // held audio at once and `send` would throw otherwise.
    this.readyState = WebSocket.OPEN;
    this.onopen?.();
  }

  message(data: unknown): void {
    this.onmessage?.({ data });
  }

  serviceClose(code: number, reason = ''): void {
    this.readyState = WebSocket.CLOSED;
    this.onclose?.({ code, reason });
  }

  /**
   * Error first, then close with 1006, the order a browser uses. The client keeps its first
   * failure, so the error's message wins over the one naming the code.
   */
  fail(): void {
    this.readyState = WebSocket.CLOSED;
    this.onerror?.();
    this.onclose?.({ code: 1006, reason: '' });
  }
}

const KEY = '0123456789abcdef0123456789abcdef01234567';
let sockets: FakeSocket[];
let results: unknown[];

function connect(key = KEY) {
  const speech = new DeepgramLiveSpeech('wss://api.deepgram.com/v1/listen', key, (url, protocols) => {
    const socket = new FakeSocket(url, protocols);
    sockets.push(socket);
    return socket as unknown as WebSocket;
  });
  const connection = speech.connect((result) => results.push(result));
  // The client calls its factory inside `connect`, so the newest recorded socket belongs to this
  // connection.
  const socket = sockets.at(-1);
  if (!socket) throw new Error('no socket opened');
  return { connection, socket };
}

const chunk = (byte: number) => Uint8Array.of(byte, byte).buffer;
const result = (transcript: string) => ({ type: 'Results', channel: { alternatives: [{ transcript }] } });

beforeEach(() => {
  sockets = [];
  results = [];
  // Must precede `finish`, which starts its grace timer with `setTimeout`. Those two functions are
  // the ones the client uses; promises still settle normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the live address', () => {
  it('carries the six options and offers the key as the subprotocols', () => {
    const { socket } = connect();
    const url = new URL(socket.url);
    expect(`${url.origin}${url.pathname}`).toBe('wss://api.deepgram.com/v1/listen');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      detect_language: 'false',
      language: 'es',
      encoding: 'linear16',
      sample_rate: '16000',
      filler_words: 'false',
      punctuate: 'true',
    });
    expect(socket.url).not.toContain(KEY);
    expect(socket.protocols).toEqual(['token', KEY]);
  });

  it('keeps a query of its own and offers only "token" without a key', () => {
    // `searchParams.set` appends names the address lacks, so `model` stays first and the options
    // follow in their declared order.
    expect(liveUrl('ws://speech.localhost:9000/v1/listen?model=nova-2')).toMatch(
      /^ws:\/\/speech\.localhost:9000\/v1\/listen\?model=nova-2&detect_language=false&/,
    );
    expect(liveProtocols('')).toEqual(['token']);
  });
});

describe('a live connection', () => {
  it('holds the audio given while opening and sends it, in order, once open', () => {
    const { connection, socket } = connect();
    connection.send(chunk(1));
    connection.send(chunk(2));
    expect(socket.sent).toEqual([]);
    socket.open();
    connection.send(chunk(3));
    expect(socket.sent).toEqual([chunk(1), chunk(2), chunk(3)]);
    expect(socket.binaryType).toBe('arraybuffer');
  });

  it('hands out every text message as one result and skips what is not JSON text', () => {
    const { socket } = connect();
    socket.open();
    socket.message(JSON.stringify(result('Hola.')));
    socket.message(JSON.stringify({ type: 'Metadata', duration: 1 }));
    socket.message('not json');
    // Dropped for its type before any parsing, while 'not json' above reaches `JSON.parse` and is
    // dropped when that throws.
    socket.message(new ArrayBuffer(4));
    expect(results).toEqual([result('Hola.'), { type: 'Metadata', duration: 1 }]);
    expect(results.map(resultTranscript)).toEqual(['Hola.', undefined]);
  });

  it('on finish sends CloseStream, takes the last results and resolves when the service closes', async () => {
    const { connection, socket } = connect();
    socket.open();
    connection.send(chunk(1));
    let finished = false;
    const finishing = connection.finish().then((failure) => {
      finished = true;
      return failure;
    });
    // No await is needed first: `finish` sends the close message synchronously, before it starts
    // waiting.
    expect(socket.sent.at(-1)).toBe('{"type":"CloseStream"}');
    connection.send(chunk(2));
    // Two entries, the first chunk and the close message; chunk 2 came after `finish` and was
    // ignored.
    expect(socket.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(500);
    socket.message(JSON.stringify(result('últimas palabras')));
    expect(finished).toBe(false);
    // Code 1000 counts as a clean end because `finish` was already called; without that call the
    // same code would be a failure.
    socket.serviceClose(1000);
    await expect(finishing).resolves.toBeUndefined();
    expect(results).toEqual([result('últimas palabras')]);
  });

  it('stops waiting for the last results after 2 seconds and closes', async () => {
    const { connection, socket } = connect();
    socket.open();
    let finished = false;
    const finishing = connection.finish().then(() => {
      finished = true;
    });
    // One millisecond short of the 2,000 ms grace time, so the next step of 1 ms is what ends the
    // wait.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await finishing;
    expect(socket.closedWith).toBe(1000);
    socket.message(JSON.stringify(result('tarde')));
    expect(results).toEqual([]);
  });

  it('sends the held audio and then CloseStream when finished while still opening', async () => {
    const { connection, socket } = connect();
    connection.send(chunk(1));
    // Sends nothing yet: the socket is still connecting, so the open handler adds the close
    // message after the held audio.
    const finishing = connection.finish();
    socket.open();
    expect(socket.sent).toEqual([chunk(1), '{"type":"CloseStream"}']);
    socket.serviceClose(1000);
    await expect(finishing).resolves.toBeUndefined();
  });

  it.each([
    ['fails to connect', (socket: FakeSocket) => socket.fail(), /failed/],
    [
      'is closed by the service before the end',
      (socket: FakeSocket) => socket.serviceClose(1011),
      /code 1011/,
    ],
    ['never opens', () => {}, /did not open/],
  ])('gives the failure on finish when it %s', async (_, happen, failure) => {
    const { connection, socket } = connect();
    connection.send(chunk(1));
    // Happens before `finish`, so in the first two cases the failure is already recorded and "did
    // not open" does not replace it. In the third, the grace time has to run out.
    happen(socket);
    const finishing = connection.finish();
    await vi.advanceTimersByTimeAsync(2_000);
    expect((await finishing)?.message).toMatch(failure);
    expect(socket.sent).toEqual([]);
  });

  it.each([
    ['never opens', (_socket: FakeSocket) => {}],
    [
      'is closed after its last audio with the reason "no recognizer"',
      (socket: FakeSocket) => {
        socket.open();
        socket.serviceClose(1000, 'no recognizer');
      },
    ],
  ])('is unavailable when it %s', async (_, happen) => {
    const { connection, socket } = connect();
    // `finish` comes first here, so code 1000 alone would be a clean end; the close reason is what
    // makes it a failure.
    const finishing = connection.finish();
    happen(socket);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await finishing).toBeInstanceOf(SpeechUnavailableError);
  });

  it('gives the failure of a key the socket refuses', async () => {
    const speech = new DeepgramLiveSpeech('wss://api.deepgram.com/v1/listen', 'bad key', () => {
      throw new SyntaxError('The subprotocol is invalid');
    });
    const connection = speech.connect(() => {});
    connection.send(chunk(1));
    // No timer is advanced: the throwing factory ended the connection in its constructor, so
    // `finish` resolves without the grace wait.
    expect((await connection.finish())?.message).toBe('The subprotocol is invalid');
  });

  it('closes at once and hands nothing out afterwards; closing twice is harmless', () => {
    const { connection, socket } = connect();
    socket.open();
    connection.close();
    connection.close();
    // The second `close` leaves the socket alone, since the first moved it to CLOSING.
    expect(socket.closedWith).toBe(1000);
    socket.message(JSON.stringify(result('tarde')));
    connection.send(chunk(1));
    expect(results).toEqual([]);
    expect(socket.sent).toEqual([]);
  });
});

describe('resultTranscript', () => {
  // An empty transcript stays '' and is distinct from undefined, which means the message held no
  // transcript text.
  it.each([
    ['a result', result('Uno.'), 'Uno.'],
    ['an empty transcript', result(''), ''],
    ['no channel', { type: 'Metadata' }, undefined],
    ['no alternatives', { channel: { alternatives: [] } }, undefined],
    ['a transcript that is not text', { channel: { alternatives: [{ transcript: 3 }] } }, undefined],
    ['not an object', 'Uno', undefined],
  ])('%s', (_, value, transcript) => {
    expect(resultTranscript(value)).toBe(transcript);
  });
});
