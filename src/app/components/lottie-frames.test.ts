/*
 * Checks the frame arithmetic with fixed numbers, needing neither clock nor player.
 */
import { describe, expect, it } from 'vitest';
import { frameAt, originFor, stillFrame, type Timeline, waitBeforeNextFrame } from './lottie-frames';

/**
 * One pass takes 180 / 60 = 3 seconds, so 3000 ms wraps to frame 0 and 3500 ms to frame 30.
 */
const looping: Timeline = { frameRate: 60, totalFrames: 180, loop: true };
const once: Timeline = { ...looping, loop: false };

describe('frame budget', () => {
  it.each([
    [looping, 0, 0],
    [looping, 1000, 60],
    [looping, 2999, 179],
    [looping, 3000, 0],
    [looping, 3500, 30],
    [looping, -20, 0],
    [once, 3500, 179],
    [{ frameRate: 30, totalFrames: 0, loop: true }, 500, 0],
  ])('%j at %d ms shows frame %d', (timeline, elapsed, frame) => {
    expect(frameAt(timeline, elapsed)).toBe(frame);
  });

  it('on a 60 Hz display asks for the fourth refresh after a frame', () => {
    const refresh = 1000 / 60;
    // The wait is 1000 / 15 - 8, about 58.7 ms or 3.5 refreshes, which rounds up to four.
    expect(Math.ceil(waitBeforeNextFrame(0) / refresh) * refresh).toBeCloseTo(4 * refresh);
    expect(Math.ceil(waitBeforeNextFrame(3) / refresh) * refresh).toBeCloseTo(4 * refresh);
    expect(waitBeforeNextFrame(70)).toBe(0);
  });

  it('resumes where it stopped and stills on the finished picture', () => {
    // Frame 42 lies 700 ms in, so the origin is 4300.
    expect(frameAt(looping, 5000 - originFor(looping, 42, 5000))).toBe(42);
    expect(stillFrame(looping)).toBe(179);
    expect(stillFrame(looping, 150)).toBe(150);
    expect(stillFrame(looping, 900)).toBe(179);
  });
});
