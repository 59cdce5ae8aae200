import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalogClock } from './analog-clock';

let paints: number;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2025, 11, 19, 15, 45, 30));
  paints = 0;
  // A context that counts frames: each paint starts by setting the pixel-density transform.
  const context = new Proxy({} as CanvasRenderingContext2D, {
    // Any other property reads as a function that does nothing, so the painter can call whatever
    // drawing method it needs.
    get: (_, name) => (name === 'setTransform' ? () => (paints += 1) : () => {}),
    // A falsy result here would make assignments such as a fill style throw in strict mode.
    set: () => true,
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
});

afterEach(() => vi.useRealTimers());

describe('AnalogClock', () => {
  it('repaints once per tick, and not when its parent re-renders', async () => {
    const { rerender } = render(<AnalogClock locale="es-MX" />);
    expect(paints).toBe(1);
    rerender(<AnalogClock locale="es-MX" />);
    expect(paints).toBe(1);
    for (let second = 0; second < 10; second += 1) {
      // One act per second lets each tick commit and paint separately; a single ten-second jump
      // could batch the updates into fewer paints.
      await act(() => vi.advanceTimersByTimeAsync(1_000));
    }
    expect(paints).toBe(11);
  });

  it('stops ticking when it goes away', async () => {
    const { unmount } = render(<AnalogClock />);
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(paints).toBe(1);
  });

  it('draws at the device pixel density', () => {
    vi.stubGlobal('devicePixelRatio', 3);
    try {
      const { container } = render(<AnalogClock diameter={260} />);
      const canvas = container.querySelector('canvas');
      // 260 CSS pixels at a ratio of 3 give 780 canvas pixels.
      expect([canvas?.width, canvas?.height]).toEqual([780, 780]);
      expect(canvas).toHaveStyle({ width: '260px', height: '260px' });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('names itself with the time it shows', async () => {
    render(<AnalogClock locale="es-MX" />);
    expect(screen.getByRole('img', { name: 'Reloj: 3:45 p.m.' })).toBeInTheDocument();
    // From 15:45:30, thirty ticks reach 15:46:00.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByRole('img', { name: 'Reloj: 3:46 p.m.' })).toBeInTheDocument();
  });
});
