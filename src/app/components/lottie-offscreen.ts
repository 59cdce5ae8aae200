// The page's side of the animation worker: hands an animation's canvas over to the worker (one worker for
// every animation of the app, started with the first) where the browser can draw a canvas off the main
// thread, and passes on what only the page knows: whether the animation is seen, whether motion is
// reduced, the size of its box. Elsewhere `offscreenSupported()` is false and the page draws as before.
import type { AnimationMessage, WorkerAnswer } from './lottie-offscreen-messages';

export interface AnimationConditions {
  seen: boolean;
  reduced: boolean;
}

export interface OffscreenAnimation {
  conditions(conditions: AnimationConditions): void;
  size(width: number, height: number): void;
  stop(): void;
}

let worker: Worker | undefined;
let nextId = 0;
/** What each animation does when the worker cannot play it. */
const onFailure = new Map<number, () => void>();

export function offscreenSupported(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

function failAll() {
  const failed = [...onFailure.values()];
  onFailure.clear();
  worker = undefined;
  for (const fail of failed) fail();
}

function animationWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./lottie-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => {
      const fail = onFailure.get(data.id);
      onFailure.delete(data.id);
      console.log(`Animation could not play off the page: ${data.error}`);
      fail?.();
    };
    // A worker that cannot start (its script refused or unreachable) plays nothing: every animation
    // handed to it goes back to the page.
    worker.onerror = (event) => {
      event.preventDefault();
      console.log(`Animation worker could not start: ${event.message}`);
      failAll();
    };
  }
  return worker;
}

/** Starts the worker and has it fetch an animation file ahead of its first showing. */
export function preloadOffscreen(url: string): void {
  animationWorker().postMessage({ kind: 'preload', url } satisfies AnimationMessage);
}

interface Playback {
  url: string;
  width: number;
  height: number;
  loop: boolean;
  still: number | undefined;
  conditions: AnimationConditions;
  /** Called when the worker cannot play it; the canvas is gone from the page by then. */
  failed(): void;
}

/** Puts a canvas in `element` and has the worker play the animation on it. */
export function playOffscreen(element: HTMLElement, playback: Playback): OffscreenAnimation {
  const canvas = document.createElement('canvas');
  canvas.style.display = 'block';
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  element.appendChild(canvas);
  const id = ++nextId;
  const target = animationWorker();
  const send = (message: AnimationMessage, transfer: Transferable[] = []) =>
    target.postMessage(message, transfer);
  let live = true;
  onFailure.set(id, () => {
    if (!live) return;
    live = false;
    canvas.remove();
    playback.failed();
  });
  const offscreen = canvas.transferControlToOffscreen();
  send(
    {
      kind: 'play',
      id,
      url: playback.url,
      canvas: offscreen,
      width: playback.width,
      height: playback.height,
      dpr: Math.min(window.devicePixelRatio || 1, 2),
      loop: playback.loop,
      still: playback.still,
      ...playback.conditions,
    },
    [offscreen],
  );
  return {
    conditions: (conditions) => live && send({ kind: 'conditions', id, ...conditions }),
    size: (width, height) => live && send({ kind: 'size', id, width, height }),
    stop: () => {
      if (!live) return;
      live = false;
      onFailure.delete(id);
      send({ kind: 'stop', id });
      canvas.remove();
    },
  };
}
