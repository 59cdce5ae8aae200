/*
 * Drives one pull through touch events and checks that the ring's stroke has the same on-screen
 * width before release and during the refresh that follows.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PullToRefresh } from './pull-to-refresh';

/** The ring's stroke in screen pixels: the circle's width in the drawing box, scaled to the drawn size. */
function screenStroke(ring: HTMLElement): number {
  const svg = ring.querySelector('svg');
  const circle = ring.querySelector('circle');
  const box = Number(svg?.getAttribute('viewBox')?.split(' ')[2]);
  // With a 44-unit box and a 24 px ring, a stroke-width of about 4.583 gives 4.583 * 24 / 44 =
  // 2.5.
  return (Number(circle?.getAttribute('stroke-width')) * Number.parseFloat(ring.style.width)) / box;
}

describe('PullToRefresh ring', () => {
  it('draws a 2.5 px stroke while pulled and while refreshing', () => {
    // The promise never settles, so the ring stays in its refreshing form for the last checks.
    render(
      <PullToRefresh onRefresh={() => new Promise(() => {})} label="Cargando">
        <p>Contenido</p>
      </PullToRefresh>,
    );
    const area = screen.getByText('Contenido').parentElement as HTMLElement;
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 160 }] });
    expect(screenStroke(screen.getByRole('progressbar', { name: 'Cargando' }))).toBeCloseTo(2.5, 5);
    // 200 px of travel halves to 100 and is capped at 96, past the threshold of 64, so letting go
    // refreshes.
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 300 }] });
    fireEvent.touchEnd(area, { touches: [] });
    const spinning = screen.getByRole('progressbar', { name: 'Cargando' });
    expect(spinning).not.toHaveAttribute('aria-valuenow');
    expect(screenStroke(spinning)).toBeCloseTo(2.5, 5);
  });
});
