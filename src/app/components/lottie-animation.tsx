// Plays a Lottie animation from the app's assets. The player and the animation file are loaded only when
// an animation first shows (or when `preloadAnimation` asks ahead), so they stay out of the first download.
// The canvas renderer draws without touching the page's layout, at most FRAME_BUDGET frames a second;
// drawing stops while the animation is off screen (a hidden route, a hidden page), and under reduced
// motion one still frame shows.
import { useEffect, useRef } from 'react';
import { lazyModule } from '../lazy-module';
import { afterNextPaint } from '../next-task';
import { frameAt, originFor, stillFrame, type Timeline, waitBeforeNextFrame } from './lottie-frames';

interface Props {
  /** Asset path, e.g. "asssets/loot/carga.json". */
  path: string;
  width?: number | string;
  height?: number | string;
  loop?: boolean;
  /** An accessible name; without one the animation is decorative. */
  label?: string;
  /** The frame shown under reduced motion, where the animation's whole picture is; default the last. */
  still?: number;
}

const player = lazyModule(() => import('lottie-web/build/player/lottie_light_canvas'));
const animations = new Map<string, Promise<unknown>>();

function loadAnimation(path: string): Promise<unknown> {
  let loaded = animations.get(path);
  if (!loaded) {
    loaded = fetch(`${import.meta.env.BASE_URL}${path}`).then((response) => {
      if (!response.ok) throw new Error(`Animation ${path}: ${response.status}`);
      return response.json();
    });
    loaded.catch(() => animations.delete(path));
    animations.set(path, loaded);
  }
  return loaded;
}

/** Fetches the player and an animation ahead of its first showing, e.g. for an overlay that must play
 * offline. A failure is left to the showing, which tries again. */
export function preloadAnimation(path: string): void {
  Promise.all([player.load(), loadAnimation(path)]).catch(() => undefined);
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

interface Player {
  frameRate: number;
  totalFrames: number;
  goToAndStop(frame: number, isFrame: true): void;
  resize(): void;
}

/** Draws `animation` frame by frame within the frame budget while it is on screen; returns the stop. */
function play(animation: Player, element: HTMLElement, loop: boolean, still?: number): () => void {
  const timeline: Timeline = { frameRate: animation.frameRate, totalFrames: animation.totalFrames, loop };
  const motion = window.matchMedia?.(REDUCED_MOTION);
  let frame = -1;
  let origin = 0;
  let lastDraw = 0;
  let request: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onScreen = true;

  const draw = (next: number, again = false) => {
    if (next === frame && !again) return;
    frame = next;
    animation.goToAndStop(frame, true);
  };
  const halt = () => {
    if (request !== undefined) cancelAnimationFrame(request);
    clearTimeout(timer);
    request = undefined;
    timer = undefined;
  };
  // A timer waits out most of the frame interval before asking for a display frame, so that the page
  // produces only the frames that are drawn rather than one every refresh. Every display frame asked for
  // is drawn: its time stamp is the refresh it belongs to, which may be earlier than the request when the
  // page is busy, so comparing stamps would turn some of them into frames drawn for nothing.
  const tick = (now: number) => {
    request = undefined;
    lastDraw = performance.now();
    draw(frameAt(timeline, now - origin));
    if (!loop && frame >= timeline.totalFrames - 1) return;
    timer = setTimeout(
      () => {
        timer = undefined;
        request = requestAnimationFrame(tick);
      },
      waitBeforeNextFrame(performance.now() - lastDraw),
    );
  };
  const running = () => request !== undefined || timer !== undefined;
  const update = () => {
    if (motion?.matches) {
      halt();
      draw(stillFrame(timeline, still));
      return;
    }
    if (!onScreen || document.visibilityState !== 'visible') {
      halt();
      return;
    }
    if (running()) return;
    origin = originFor(timeline, Math.max(frame, 0), performance.now());
    request = requestAnimationFrame(tick);
  };

  // Routes beneath the top one stay mounted but hidden: nothing of theirs needs drawing.
  const seen =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          onScreen = entries.some((entry) => entry.isIntersecting);
          update();
        })
      : undefined;
  // A canvas does not scale with its box: it is sized again and the frame drawn again.
  const sized =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          animation.resize();
          draw(Math.max(frame, 0), true);
        })
      : undefined;
  seen?.observe(element);
  sized?.observe(element);
  motion?.addEventListener('change', update);
  document.addEventListener('visibilitychange', update);
  if (!motion?.matches) draw(0);
  update();
  return () => {
    halt();
    seen?.disconnect();
    sized?.disconnect();
    motion?.removeEventListener('change', update);
    document.removeEventListener('visibilitychange', update);
  };
}

export function LottieAnimation({ path, width, height, loop = true, label, still }: Props) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let cancelled = false;
    let stop: (() => void) | undefined;
    // The screen is painted first, then its animation fetched: the player and the animation file never
    // compete with the first paint of the screen they decorate.
    afterNextPaint()
      .then(() => Promise.all([player.load(), loadAnimation(path)]))
      .then(([{ default: lottie }, animationData]) => {
        const element = container.current;
        if (cancelled || !element) return;
        const animation = lottie.loadAnimation({
          container: element,
          renderer: 'canvas',
          loop,
          autoplay: false,
          animationData,
          rendererSettings: {
            preserveAspectRatio: 'xMidYMid meet',
            clearCanvas: true,
            dpr: Math.min(window.devicePixelRatio || 1, 2),
          },
        });
        const halt = play(animation, element, loop, still);
        stop = () => {
          halt();
          animation.destroy();
        };
      })
      .catch((error: unknown) => console.log(`Animation ${path} could not play: ${String(error)}`));
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [path, loop, still]);

  const style = { width, height, maxWidth: '100%' };
  return label ? (
    <div ref={container} style={style} role="img" aria-label={label} />
  ) : (
    <div ref={container} style={style} aria-hidden />
  );
}
