import { describe, expect, it } from 'vitest';
import { frameAt, frameDue, originFor, stillFrame, type Timeline } from './lottie-frames';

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

  it('draws on every third refresh of a 60 Hz display at the default budget of 20', () => {
    expect(frameDue(33.3)).toBe(false);
    expect(frameDue(50)).toBe(true);
    expect(frameDue(Number.POSITIVE_INFINITY)).toBe(true);
    expect(frameDue(16.7, 60)).toBe(true);
  });

  it('resumes where it stopped and stills on the finished picture', () => {
    expect(frameAt(looping, 5000 - originFor(looping, 42, 5000))).toBe(42);
    expect(stillFrame(looping)).toBe(179);
    expect(stillFrame(looping, 150)).toBe(150);
    expect(stillFrame(looping, 900)).toBe(179);
  });
});
