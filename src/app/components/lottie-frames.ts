// The frame budget of the app's Lottie animations: which frame shows at a moment, and whether a new one is
// due. Pure arithmetic, apart from drawing.

/** Frames drawn per second at most. The brand animations are made at 60, but their motions are slow
 * (a backdrop that breathes, dots that drift over a second or more, a badge that pops in over half a
 * second): a quarter of that keeps them readable while the welcome screen, which may sit idle for minutes,
 * costs under a twentieth of the page's CPU instead of a sixth. */
export const FRAME_BUDGET = 15;

export interface Timeline {
  /** The animation's own frame rate. */
  frameRate: number;
  totalFrames: number;
  loop: boolean;
}

/** The frame to show `elapsed` milliseconds after the animation's start (whole frames only). */
export function frameAt(timeline: Timeline, elapsed: number): number {
  const last = Math.max(0, timeline.totalFrames - 1);
  const frame = Math.floor((Math.max(0, elapsed) * timeline.frameRate) / 1000);
  if (!timeline.loop) return Math.min(frame, last);
  return timeline.totalFrames > 0 ? frame % timeline.totalFrames : 0;
}

/** How long before a frame is due the player asks for a display frame: the display answers at its next
 * refresh, up to a refresh later: half a 60 Hz refresh ahead keeps the average at the budget, about every
 * fourth refresh at 15 a second. */
const FRAME_LEAD_MS = 8;

/** How long to wait, `sinceLastDraw` milliseconds after the last frame, before asking for the next. */
export function waitBeforeNextFrame(sinceLastDraw: number, budget = FRAME_BUDGET): number {
  return Math.max(0, 1000 / budget - sinceLastDraw - FRAME_LEAD_MS);
}

/** The start time that makes `frame` show at `now`, so a paused animation resumes where it stopped. */
export function originFor(timeline: Timeline, frame: number, now: number): number {
  return now - (frame * 1000) / timeline.frameRate;
}

/** The frame shown when the user asks for reduced motion: the one asked for (within the animation), else
 * the last. */
export function stillFrame(timeline: Timeline, requested?: number): number {
  const last = Math.max(0, timeline.totalFrames - 1);
  return requested === undefined ? last : Math.min(Math.max(0, Math.floor(requested)), last);
}
