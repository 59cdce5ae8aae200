// The frame pacing of a Lottie animation, wherever it is drawn (on the page, or in the animation worker on
// an OffscreenCanvas): within the frame budget while it may move, one still frame under reduced motion,
// nothing while it is off screen or its page hidden. The caller says when those conditions change.
import { frameAt, originFor, stillFrame, type Timeline, waitBeforeNextFrame } from './lottie-frames';

export interface FramePacer {
  /** Applies the current conditions: whether the animation is seen, and whether motion is reduced. */
  update(conditions: { seen: boolean; reduced: boolean }): void;
  /** Draws the current frame again (after a resize, which clears a canvas). */
  redraw(): void;
  /** Stops for good. */
  halt(): void;
}

/** `draw(frame)` shows one frame; the display frames come from `requestFrame` (the page's or the worker's). */
export function paceFrames(
  timeline: Timeline,
  draw: (frame: number) => void,
  still: number | undefined,
  requestFrame: (callback: (now: number) => void) => number = requestAnimationFrame,
  cancelFrame: (request: number) => void = cancelAnimationFrame,
): FramePacer {
  let frame = -1;
  let origin = 0;
  let lastDraw = 0;
  let request: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reduced = false;

  const show = (next: number, again = false) => {
    if (next === frame && !again) return;
    frame = next;
    draw(frame);
  };
  const halt = () => {
    if (request !== undefined) cancelFrame(request);
    clearTimeout(timer);
    request = undefined;
    timer = undefined;
  };
  // A timer waits out most of the frame interval before asking for a display frame, so that only the
  // frames that are drawn are produced rather than one every refresh. Every display frame asked for is
  // drawn: its time stamp is the refresh it belongs to, which may be earlier than the request when the
  // thread is busy, so comparing stamps would turn some of them into frames drawn for nothing.
  const tick = (now: number) => {
    request = undefined;
    lastDraw = performance.now();
    show(frameAt(timeline, now - origin));
    if (!timeline.loop && frame >= timeline.totalFrames - 1) return;
    timer = setTimeout(
      () => {
        timer = undefined;
        request = requestFrame(tick);
      },
      waitBeforeNextFrame(performance.now() - lastDraw),
    );
  };
  const running = () => request !== undefined || timer !== undefined;

  return {
    update(conditions) {
      const first = frame < 0;
      reduced = conditions.reduced;
      if (reduced) {
        halt();
        show(stillFrame(timeline, still));
        return;
      }
      if (first) show(0);
      if (!conditions.seen) {
        halt();
        return;
      }
      if (running()) return;
      origin = originFor(timeline, Math.max(frame, 0), performance.now());
      request = requestFrame(tick);
    },
    redraw: () => show(Math.max(frame, 0), true),
    halt,
  };
}
