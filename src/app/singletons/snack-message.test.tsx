/*
 * Drives the real host through the shared message store, first directly and then through the
 * screen hook. Changes run inside `act`, so the host has rendered again before the next check.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SnackMessage, SnackMessageHost, useSnackMessages } from './snack-message';

describe('snack messages', () => {
  it('shows one message at a time, where asked, and hides it after its duration', async () => {
    render(<SnackMessageHost />);
    act(() => void SnackMessage.show('primero'));
    expect(await screen.findByText('primero')).toBeVisible();
    // `findByText` polls on real timers, so the fake ones start only after it, yet before the
    // second message sets its hide timer.
    vi.useFakeTimers();
    try {
      act(
        () =>
          void SnackMessage.show('Tarea eliminada', { place: { above: 40, right: 174 }, durationMs: 1000 }),
      );
      expect(screen.queryByText('primero')).not.toBeInTheDocument();
      const snack = screen.getByText('Tarea eliminada').closest('.MuiSnackbar-root');
      expect(getComputedStyle(snack as Element).right).toBe('174px');
      // Giving a `place` also sets the left margin, 16 px.
      expect(getComputedStyle(snack as Element).left).toBe('16px');
      // 1100 ms passes the 1000 ms duration, so the snack bar's own timer dismisses the message.
      act(() => vi.advanceTimersByTime(1100));
      expect(screen.queryByText('Tarea eliminada')).not.toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it("takes a screen's message down with the screen", async () => {
    render(<SnackMessageHost />);
    const { result, unmount } = renderHook(() => useSnackMessages());
    act(() => result.current('¡Tarea completada!'));
    expect(await screen.findByText('¡Tarea completada!')).toBeVisible();
    unmount();
    expect(screen.queryByText('¡Tarea completada!')).not.toBeInTheDocument();
  });
});
