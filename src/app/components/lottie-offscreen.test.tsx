/*
 * Tests the two ends of the message protocol separately, so no real worker thread runs. For the
 * page, the component is rendered and the messages it posts are read back, or a failure is
 * answered by hand. For the worker, its module is imported into the test's own global scope and
 * its `onmessage` handler is called with messages. Both ends keep state at module level, so the
 * modules are reset and imported afresh for each test, after the globals are stubbed.
 */
import { act, render } from '@testing-library/react';
import lottie from 'lottie-web/build/player/lottie_light_canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnimationMessage, WorkerAnswer } from './lottie-offscreen-messages';

// The page's side with a browser that draws canvases off the main thread, against a stand-in worker that
// records what it is told; and the worker's side, fed those messages directly.

class RecordingWorker {
  /**
   * The page code constructs the worker itself, so this is how a test gets hold of that instance.
   */
  static last: RecordingWorker | undefined;
  messages: AnimationMessage[] = [];
  onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /**
   * The script address and options passed by the page code are ignored, so no worker script is
   * loaded.
   */
  constructor() {
    RecordingWorker.last = this;
  }
  postMessage(message: AnimationMessage) {
    this.messages.push(message);
  }
  /**
   * Calls the handler that the page code assigned, as a message from a real worker would.
   */
  answer(message: WorkerAnswer) {
    this.onmessage?.(new MessageEvent('message', { data: message }));
  }
}

function fakePlayer() {
  return { frameRate: 60, totalFrames: 60, goToAndStop: vi.fn(), resize: vi.fn(), destroy: vi.fn() };
}

const kinds = () => RecordingWorker.last?.messages.map((message) => message.kind) ?? [];

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'],
  });
  // `lottie-offscreen` keeps its one worker in a module variable. Without the reset a later test
  // would go on using the earlier worker, and `last` would stay undefined.
  vi.resetModules();
  RecordingWorker.last = undefined;
  // `offscreenSupported()` looks for `Worker`, `OffscreenCanvas` and the transfer method on the
  // canvas prototype; with one of them absent the component would play on the page.
  vi.stubGlobal('Worker', RecordingWorker);
  vi.stubGlobal('OffscreenCanvas', class {});
  HTMLCanvasElement.prototype.transferControlToOffscreen = function transfer() {
    return { width: 0, height: 0 } as unknown as OffscreenCanvas;
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // This method was assigned to the prototype directly, so `unstubAllGlobals` does not take it
  // away.
  Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
});

async function showOffscreen() {
  const { LottieAnimation } = await import('./lottie-animation');
  const view = render(<LottieAnimation path="asssets/loot/carga.json" loop={false} still={10} />);
  // Gives the wait for a first paint time to pass, so that the `play` message has been posted on
  // return.
  await act(() => vi.advanceTimersByTimeAsync(50));
  return view;
}

describe('LottieAnimation off the main thread', () => {
  it('hands the canvas to the worker, passes on visibility, and stops it when it leaves', async () => {
    const onPage = vi.spyOn(lottie, 'loadAnimation');
    const view = await showOffscreen();
    // `play` comes first because `playOffscreen` posts it before `watch` reports any conditions.
    const [play] = RecordingWorker.last?.messages ?? [];
    expect(play).toMatchObject({
      kind: 'play',
      url: `${location.origin}/asssets/loot/carga.json`,
      loop: false,
      still: 10,
      seen: true,
      reduced: false,
    });
    expect(view.container.querySelectorAll('canvas')).toHaveLength(1);

    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(RecordingWorker.last?.messages.at(-1)).toMatchObject({ kind: 'conditions', seen: false });

    view.unmount();
    // The cleanup ends the watching before it posts `stop`, so no conditions or size message
    // follows it.
    expect(kinds().at(-1)).toBe('stop');
    expect(onPage).not.toHaveBeenCalled();
  });

  it('plays on the page after all when the worker cannot play it', async () => {
    const player = fakePlayer();
    vi.spyOn(lottie, 'loadAnimation').mockReturnValue(player as never);
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(Response.json({ fr: 60 }));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = await showOffscreen();
    const play = RecordingWorker.last?.messages[0];
    // The check narrows the message type. Real ids start at 1, so the fallback 0 matches no
    // animation.
    const id = play?.kind === 'play' ? play.id : 0;
    await act(async () => {
      // The answer runs the failure callback stored under this id, which removes the canvas and
      // starts `playOnPage`; the 200 ms leave time for loading and drawing.
      RecordingWorker.last?.answer({ kind: 'failed', id, error: 'no 2D context' });
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(player.goToAndStop).toHaveBeenCalled();
    // The handed-over canvas is gone; the page's player makes its own.
    expect(view.container.querySelectorAll('canvas')).toHaveLength(0);
    view.unmount();
    expect(player.destroy).toHaveBeenCalled();
  });
});

describe('the animation worker', () => {
  type Handler = (event: { data: AnimationMessage }) => void;
  const posted: WorkerAnswer[] = [];

  async function startWorker() {
    posted.length = 0;
    vi.stubGlobal('postMessage', (message: WorkerAnswer) => posted.push(message));
    // The module picks its `requestAnimationFrame` once, while it loads, so the fake timers must
    // already be installed here.
    await import('./lottie-worker');
    return (globalThis as unknown as { onmessage: Handler }).onmessage;
  }

  // An empty context is enough: the worker only checks that there is one and passes it to the
  // player, which is mocked.
  const canvas = () => ({ width: 0, height: 0, getContext: () => ({}) }) as unknown as OffscreenCanvas;
  const play = (id: number, url: string, target = canvas()): AnimationMessage => ({
    kind: 'play',
    id,
    url,
    canvas: target,
    width: 80,
    height: 60,
    dpr: 2,
    loop: true,
    still: undefined,
    seen: true,
    reduced: false,
  });

  it('draws within the frame budget while seen, halts when not, and lets the player go on stop', async () => {
    const player = fakePlayer();
    const load = vi.spyOn(lottie, 'loadAnimation').mockReturnValue(player as never);
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(Response.json({ fr: 60 }));
    const send = await startWorker();
    const target = canvas();
    send({ data: play(1, 'http://localhost/a.json', target) });
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(load.mock.calls[0]?.[0]).toMatchObject({ renderer: 'canvas', rendererSettings: { dpr: 2 } });
    // The canvas gets the box's 80 by 60, not 160 by 120, because the pixel ratio of 2 goes to the
    // player separately.
    expect([target.width, target.height]).toEqual([80, 60]);
    const drawn = player.goToAndStop.mock.calls.length;
    expect(drawn).toBeGreaterThanOrEqual(8);
    expect(drawn).toBeLessThanOrEqual(11);

    send({ data: { kind: 'conditions', id: 1, seen: false, reduced: false } });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(player.goToAndStop.mock.calls.length).toBe(drawn);

    send({ data: { kind: 'size', id: 1, width: 120, height: 90 } });
    // A size message is handled synchronously, so the clock need not move before this check.
    expect([target.width, target.height]).toEqual([120, 90]);
    expect(player.resize).toHaveBeenCalled();
    send({ data: { kind: 'stop', id: 1 } });
    expect(player.destroy).toHaveBeenCalled();
    expect(posted).toEqual([]);
  });

  it('answers "failed" for a file it cannot fetch, and never starts one stopped before its file came', async () => {
    const load = vi.spyOn(lottie, 'loadAnimation');
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    const send = await startWorker();
    send({ data: play(2, 'http://localhost/missing.json') });
    send({ data: play(3, 'http://localhost/missing.json') });
    // The file is still pending, so nothing is playing under id 3 and the id is remembered as
    // stopped. When the fetch fails, that entry suppresses the answer, and only id 2 is reported.
    send({ data: { kind: 'stop', id: 3 } });
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(posted).toEqual([{ kind: 'failed', id: 2, error: 'Error: 404' }]);
    expect(load).not.toHaveBeenCalled();
  });
});
