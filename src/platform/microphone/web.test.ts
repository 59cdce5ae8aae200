// The browser microphone adapter against stand-ins for the media devices, the Permissions API and the
// audio graph: which answer each permission path gives, that a prompt's stream and a stopped capture
// release the device, and what a failed start leaves behind (nothing).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebMicrophone } from './web';

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

let tracks: FakeTrack[];
let getUserMedia: ReturnType<typeof vi.fn>;
let contexts: FakeContext[];

function stream() {
  const track = new FakeTrack();
  tracks.push(track);
  return { getTracks: () => [track] };
}

class FakePort {
  onmessage: ((event: MessageEvent) => void) | null = null;
  posted: unknown[] = [];
  /**
   * Answers synchronously, inside the call, so the handler must be in place before "flush" is
   * posted. A stop in these tests therefore ends without waiting for its flush timer.
   */
  postMessage(message: unknown) {
    this.posted.push(message);
    // The converter answers a flush with its last samples, then says it is done.
    if (message === 'flush') {
      this.onmessage?.({ data: new ArrayBuffer(4) } as MessageEvent);
      this.onmessage?.({ data: 'flushed' } as MessageEvent);
    }
  }
}

class FakeNode {
  port = new FakePort();
}

class FakeContext {
  state = 'running';
  closed = false;
  /**
   * Looked up when addModule is called, not at construction, so a subclass can set it through a
   * field initializer, which runs after this constructor.
   */
  failModule: Error | undefined;
  source = { connect: vi.fn(), disconnect: vi.fn() };
  audioWorklet = {
    addModule: async () => {
      if (this.failModule) throw this.failModule;
    },
  };
  constructor() {
    contexts.push(this);
  }
  createMediaStreamSource() {
    return this.source;
  }
  async resume() {}
  async close() {
    this.closed = true;
  }
}

/**
 * Without options the device lists one microphone and the permission state is "prompt". A given
 * query replaces the state altogether, which lets a case reject the lookup itself.
 */
function devices(options: { state?: string; inputs?: readonly string[]; query?: () => Promise<unknown> }) {
  vi.stubGlobal('navigator', {
    mediaDevices: {
      getUserMedia,
      enumerateDevices: async () => (options.inputs ?? ['audioinput']).map((kind) => ({ kind })),
    },
    permissions: {
      query: options.query ?? (async () => ({ state: options.state ?? 'prompt' })),
    },
  });
}

beforeEach(() => {
  tracks = [];
  contexts = [];
  getUserMedia = vi.fn(async () => stream());
  vi.stubGlobal('AudioContext', FakeContext);
  vi.stubGlobal('AudioWorkletNode', FakeNode);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Returns a function so that the rejection arises only when the adapter asks for the stream. The
 * name matters: the adapter tells "missing" from "denied" by it, and only on a DOMException.
 */
const refused = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('WebMicrophone permission', () => {
  // The last column counts stream requests. Only the "granted" state avoids one, because the
  // device list then decides; a "denied" state still asks, and the refusal gives the answer.
  it.each([
    ['granted with a microphone listed', { state: 'granted' }, undefined, 'granted', 0],
    ['granted with none listed', { state: 'granted', inputs: ['videoinput'] }, undefined, 'missing', 0],
    ['a prompt the user accepts', { state: 'prompt' }, undefined, 'granted', 1],
    ['a prompt the user refuses', { state: 'prompt' }, refused('NotAllowedError'), 'denied', 1],
    ['a prompt with no device', { state: 'prompt' }, refused('NotFoundError'), 'missing', 1],
    ['a refusal for good', { state: 'denied' }, refused('NotAllowedError'), 'denied', 1],
    [
      'a browser without the permission name',
      { query: () => Promise.reject(new TypeError('unknown name')) },
      undefined,
      'granted',
      1,
    ],
  ] as const)('answers %s', async (_, setup, prompt, expected, prompts) => {
    devices(setup);
    if (prompt) getUserMedia.mockImplementation(prompt);
    await expect(new WebMicrophone().requestPermission()).resolves.toBe(expected);
    expect(getUserMedia).toHaveBeenCalledTimes(prompts);
    // The prompt's stream is never kept: the device goes off at once.
    expect(tracks.every((track) => track.stopped)).toBe(true);
  });

  it('says there is no microphone where the browser offers no capture', async () => {
    vi.stubGlobal('navigator', {});
    await expect(new WebMicrophone().requestPermission()).resolves.toBe('missing');
  });
});

describe('WebMicrophone capture', () => {
  // Runs after the outer setup, so the navigator stub picks up the getUserMedia mock made for this
  // test.
  beforeEach(() => devices({ state: 'granted' }));

  it('forwards the converter chunks, and a stop releases the device first and hands out the last samples', async () => {
    const chunks: ArrayBuffer[] = [];
    const capture = await new WebMicrophone().start((chunk) => chunks.push(chunk));
    const context = contexts[0] as FakeContext;
    // The worklet node is created inside start and not returned; the argument of source.connect is
    // the way to reach it.
    const node = (context.source.connect.mock.calls[0]?.[0] ?? {}) as FakeNode;
    node.port.onmessage?.({ data: new ArrayBuffer(640) } as MessageEvent);
    // Anything but audio from the converter is not a chunk.
    node.port.onmessage?.({ data: 'ready' } as MessageEvent);
    // Not awaited on purpose: the track and the source must already be let go when the call
    // returns, before the converter has been waited for.
    const stopping = capture.stop();
    expect(tracks[0]?.stopped).toBe(true);
    expect(context.source.disconnect).toHaveBeenCalled();
    await stopping;
    await capture.stop();
    // The 640 bytes came while running, the 4 from the flush. Neither "ready" nor "flushed"
    // reached the callback, and the second stop shared the first one's promise, so "flush" was
    // posted once.
    expect(chunks.map((chunk) => chunk.byteLength)).toEqual([640, 4]);
    expect(node.port.posted).toEqual(['flush']);
    expect(context.closed).toBe(true);
  });

  it('a start that fails after the device opened releases it and closes the audio graph', async () => {
    const failure = new Error('The worklet could not be loaded');
    vi.stubGlobal(
      'AudioContext',
      class extends FakeContext {
        override failModule = failure;
      },
    );
    await expect(new WebMicrophone().start(() => {})).rejects.toBe(failure);
    // The stream is opened before the audio graph is built, so a module that fails to load leaves
    // a live track that start has to stop before it rethrows.
    expect(tracks).toHaveLength(1);
    expect(tracks[0]?.stopped).toBe(true);
    expect(contexts[0]?.closed).toBe(true);
  });
});
