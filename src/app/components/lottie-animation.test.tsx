/*
 * Runs the component against a fake Lottie player on a fake clock and judges playback by the frame
 * numbers the player is told to show. `show` mocks the player and the fetch, renders, and lets the
 * start run; the tests then move the clock and read `drawn`. The delay test does its own setup,
 * because it watches the time before anything is fetched.
 */
import { act, render } from '@testing-library/react';
import lottie from 'lottie-web/build/player/lottie_light_canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LottieAnimation } from './lottie-animation';

/**
 * Sixty frames at 60 a second make a loop of one second, with 59 as the last frame.
 */
function fakePlayer() {
  return { frameRate: 60, totalFrames: 60, goToAndStop: vi.fn(), resize: vi.fn(), destroy: vi.fn() };
}

async function show(player: ReturnType<typeof fakePlayer>) {
  vi.spyOn(lottie, 'loadAnimation').mockReturnValue(player as never);
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(Response.json({ fr: 60 }));
  const view = render(<LottieAnimation path="asssets/loot/test.json" />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return view;
}

const drawn = (player: ReturnType<typeof fakePlayer>) =>
  player.goToAndStop.mock.calls.map(([frame]) => frame);

describe('LottieAnimation', () => {
  beforeEach(() => {
    // The pacer compares `performance.now()` with display frame stamps and waits on `setTimeout`,
    // so they must all run on one fake clock.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('draws at most 20 frames a second, stops while the page is hidden and goes on where it stopped', async () => {
    const player = fakePlayer();
    await show(player);
    await act(() => vi.advanceTimersByTimeAsync(500));
    const playing = drawn(player).length;
    expect(playing).toBeGreaterThanOrEqual(8);
    expect(playing).toBeLessThanOrEqual(11);

    // The getter is changed before the event, since the listener reads `visibilityState` when the
    // event fires.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const stoppedAt = drawn(player).at(-1) ?? 0;
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(drawn(player)).toHaveLength(playing);

    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Index `playing` is the first frame drawn after the pause. At most 500 ms had played, so
    // `stoppedAt` is 30 or lower and four more frames cannot wrap past 59.
    expect(drawn(player).at(playing)).toBeGreaterThanOrEqual(stoppedAt);
    expect(drawn(player).at(playing)).toBeLessThanOrEqual(stoppedAt + 4);
  });

  it('shows one still frame under reduced motion and lets the player go when it leaves', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    const player = fakePlayer();
    const view = await show(player);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(drawn(player).at(-1)).toBe(59);
    // No draw shows anything but 59, so frame 0 does not flash up first; a set allows for repeated
    // redraws.
    expect(new Set(drawn(player))).toEqual(new Set([59]));
    view.unmount();
    expect(player.destroy).toHaveBeenCalled();
  });

  it('with a delay, fetches nothing until it has passed, and nothing at all when it leaves sooner', async () => {
    const load = vi.spyOn(lottie, 'loadAnimation').mockReturnValue(fakePlayer() as never);
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(Response.json({ fr: 60 }));
    const early = render(<LottieAnimation path="asssets/loot/early.json" delay={600} />);
    await act(() => vi.advanceTimersByTimeAsync(500));
    // The 600 ms timer is not cleared on unmount; when it fires, the `cancelled` flag ends the
    // start before the fetch.
    early.unmount();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(fetched).not.toHaveBeenCalled();

    render(<LottieAnimation path="asssets/loot/late.json" delay={600} />);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(fetched).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
