// The animation worker: plays the app's Lottie animations on OffscreenCanvases handed over by the page,
// with the same frame pacing as on the page, so that an animation that loops for minutes on an idle
// screen costs the page's main thread nothing. The page tells it when an animation is seen, when motion
// is reduced and when its box changes size; it fetches each animation file once.
import './lottie-worker-scope';
import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light_canvas';
import type { AnimationMessage, WorkerAnswer } from './lottie-offscreen-messages';
import { type FramePacer, paceFrames } from './lottie-pacing';

interface Playing {
  pacer: FramePacer;
  canvas: OffscreenCanvas;
  resize(): void;
  destroy(): void;
}

const worker = globalThis as unknown as {
  postMessage(message: WorkerAnswer): void;
  onmessage: ((event: MessageEvent<AnimationMessage>) => void) | null;
  requestAnimationFrame?: (callback: (now: number) => void) => number;
  cancelAnimationFrame?: (request: number) => void;
};

/** The player as the worker uses it: with no container, the canvas renderer draws on the context given. */
const player = lottie as unknown as {
  loadAnimation(params: {
    renderer: 'canvas';
    loop: boolean;
    autoplay: false;
    animationData: unknown;
    rendererSettings: {
      context: OffscreenCanvasRenderingContext2D;
      preserveAspectRatio: string;
      clearCanvas: boolean;
      dpr: number;
    };
  }): AnimationItem;
};

const playing = new Map<number, Playing>();
/** Ids stopped before their file arrived. */
const stopped = new Set<number>();
const files = new Map<string, Promise<unknown>>();

function animationFile(url: string): Promise<unknown> {
  let loaded = files.get(url);
  if (!loaded) {
    loaded = fetch(url).then((response) => {
      if (!response.ok) throw new Error(`${response.status}`);
      return response.json();
    });
    loaded.catch(() => files.delete(url));
    files.set(url, loaded);
  }
  return loaded;
}

// Display frames from the worker's own animation frames where it has them, else from a timer at the
// display's usual rate.
const requestFrame =
  worker.requestAnimationFrame?.bind(worker) ??
  ((callback: (now: number) => void) =>
    setTimeout(() => callback(performance.now()), 16) as unknown as number);
const cancelFrame = worker.cancelAnimationFrame?.bind(worker) ?? ((request: number) => clearTimeout(request));

function sizeCanvas(canvas: OffscreenCanvas, width: number, height: number) {
  // The player multiplies the canvas's size by the pixel ratio itself.
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
}

async function start(message: Extract<AnimationMessage, { kind: 'play' }>) {
  const { id, url, canvas, width, height, dpr, loop, still, seen, reduced } = message;
  try {
    const animationData = await animationFile(url);
    if (stopped.delete(id)) return;
    sizeCanvas(canvas, width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D context');
    const animation = player.loadAnimation({
      renderer: 'canvas',
      loop,
      autoplay: false,
      animationData,
      rendererSettings: {
        context,
        preserveAspectRatio: 'xMidYMid meet',
        clearCanvas: true,
        dpr,
      },
    });
    const timeline = { frameRate: animation.frameRate, totalFrames: animation.totalFrames, loop };
    const pacer = paceFrames(
      timeline,
      (frame) => animation.goToAndStop(frame, true),
      still,
      requestFrame,
      cancelFrame,
    );
    playing.set(id, { pacer, canvas, resize: () => animation.resize(), destroy: () => animation.destroy() });
    pacer.update({ seen, reduced });
  } catch (error) {
    // One stopped meanwhile is nobody's concern any more.
    if (!stopped.delete(id)) worker.postMessage({ kind: 'failed', id, error: String(error) });
  }
}

worker.onmessage = ({ data: message }) => {
  if (message.kind === 'play') {
    void start(message);
    return;
  }
  if (message.kind === 'preload') {
    animationFile(message.url).catch(() => undefined);
    return;
  }
  const animation = playing.get(message.id);
  if (message.kind === 'stop') {
    if (!animation) stopped.add(message.id);
    animation?.pacer.halt();
    animation?.destroy();
    playing.delete(message.id);
    return;
  }
  if (!animation) return;
  if (message.kind === 'conditions') animation.pacer.update(message);
  else {
    sizeCanvas(animation.canvas, message.width, message.height);
    animation.resize();
    animation.pacer.redraw();
  }
};
