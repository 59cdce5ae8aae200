// Plays a Lottie animation from the app's assets. Where the browser can draw a canvas off the main thread,
// the animation worker plays it (lottie-offscreen.ts), so a looping animation costs the page nothing;
// elsewhere the player and the animation file are loaded on the page when an animation first shows (or
// when `preloadAnimation` asks ahead), so they stay out of the first download. Either way the canvas
// renderer draws at most FRAME_BUDGET frames a second (lottie-pacing.ts); drawing stops while the
// animation is off screen (a hidden route, a hidden page), and under reduced motion one still frame shows.
import { useEffect, useRef } from 'react';
import { afterNextPaint } from '../../next-task';
import { lazyModule } from '../lazy-module';
import {
  type AnimationConditions,
  offscreenSupported,
  playOffscreen,
  preloadOffscreen,
} from './lottie-offscreen';
import { paceFrames } from './lottie-pacing';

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
  /** Milliseconds the box stays empty before the animation is fetched and shown: a loader that is gone
   * sooner never costs its start. */
  delay?: number;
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
  if (offscreenSupported()) preloadOffscreen(animationUrl(path));
  else Promise.all([player.load(), loadAnimation(path)]).catch(() => undefined);
}

/** The worker resolves addresses against its own script's: it is handed absolute ones. */
const animationUrl = (path: string) => new URL(`${import.meta.env.BASE_URL}${path}`, document.baseURI).href;

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

interface Player {
  frameRate: number;
  totalFrames: number;
  goToAndStop(frame: number, isFrame: true): void;
  resize(): void;
}

/**
 * Watches what decides whether an animation moves: whether its element is on screen (routes beneath the
 * top one stay mounted but hidden, and nothing of theirs needs drawing), whether the page is visible, and
 * whether the user asks for reduced motion; and the element's size, since a canvas does not scale with its
 * box. Returns the stop.
 */
function watch(
  element: HTMLElement,
  onConditions: (conditions: AnimationConditions) => void,
  onSize: (width: number, height: number) => void,
): () => void {
  const motion = window.matchMedia?.(REDUCED_MOTION);
  let onScreen = true;
  const update = () =>
    onConditions({
      seen: onScreen && document.visibilityState === 'visible',
      reduced: motion?.matches === true,
    });
  const seen =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          onScreen = entries.some((entry) => entry.isIntersecting);
          update();
        })
      : undefined;
  const sized =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(([entry]) => {
          if (entry) onSize(entry.contentRect.width, entry.contentRect.height);
        })
      : undefined;
  seen?.observe(element);
  sized?.observe(element);
  motion?.addEventListener('change', update);
  document.addEventListener('visibilitychange', update);
  update();
  return () => {
    seen?.disconnect();
    sized?.disconnect();
    motion?.removeEventListener('change', update);
    document.removeEventListener('visibilitychange', update);
  };
}

/** Plays the animation on the page's own thread, where no canvas can be drawn off it. */
async function playOnPage(element: HTMLElement, path: string, loop: boolean, still?: number) {
  const [{ default: lottie }, animationData] = await Promise.all([player.load(), loadAnimation(path)]);
  const animation: Player & { destroy(): void } = lottie.loadAnimation({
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
  const timeline = { frameRate: animation.frameRate, totalFrames: animation.totalFrames, loop };
  const pacer = paceFrames(timeline, (frame) => animation.goToAndStop(frame, true), still);
  const unwatch = watch(element, pacer.update, () => {
    animation.resize();
    pacer.redraw();
  });
  return () => {
    unwatch();
    pacer.halt();
    animation.destroy();
  };
}

/** Hands the animation to the worker; if the worker cannot play it, it plays on the page after all. */
function playOffPage(
  element: HTMLElement,
  path: string,
  loop: boolean,
  still: number | undefined,
  report: (error: unknown) => void,
) {
  let stopOnPage: (() => void) | undefined;
  let stopped = false;
  let unwatch = () => {};
  const box = element.getBoundingClientRect();
  const offscreen = playOffscreen(element, {
    url: animationUrl(path),
    width: box.width,
    height: box.height,
    loop,
    still,
    conditions: { seen: true, reduced: window.matchMedia?.(REDUCED_MOTION).matches === true },
    failed: () => {
      unwatch();
      if (stopped) return;
      playOnPage(element, path, loop, still).then((stop) => {
        if (stopped) stop();
        else stopOnPage = stop;
      }, report);
    },
  });
  unwatch = watch(element, offscreen.conditions, offscreen.size);
  return () => {
    stopped = true;
    unwatch();
    offscreen.stop();
    stopOnPage?.();
  };
}

export function LottieAnimation({ path, width, height, loop = true, label, still, delay = 0 }: Props) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let cancelled = false;
    let stop: (() => void) | undefined;
    // The screen is painted first, then its animation fetched: the player and the animation file never
    // compete with the first paint of the screen they decorate.
    const report = (error: unknown) => console.log(`Animation ${path} could not play: ${String(error)}`);
    const waited = delay > 0 ? new Promise<void>((resolve) => setTimeout(resolve, delay)) : Promise.resolve();
    waited
      .then(afterNextPaint)
      .then(async () => {
        const element = container.current;
        if (cancelled || !element) return;
        if (offscreenSupported()) {
          stop = playOffPage(element, path, loop, still, report);
          return;
        }
        const stopOnPage = await playOnPage(element, path, loop, still);
        if (cancelled) stopOnPage();
        else stop = stopOnPage;
      })
      .catch(report);
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [path, loop, still, delay]);

  const style = { width, height, maxWidth: '100%' };
  return label ? (
    <div ref={container} style={style} role="img" aria-label={label} />
  ) : (
    <div ref={container} style={style} aria-hidden />
  );
}
