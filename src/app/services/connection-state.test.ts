/*
 * Drives the shared connectionState through an outage and back under fake timers, counting the
 * calls to one retry listener. The count goes from 0 to 3: timer, device signal, then answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/fake-platform';
import { connectionState, RETRY_OFFLINE_MS } from './connection-state';

afterEach(() => vi.useRealTimers());

describe('connectionState', () => {
  it('while nothing answers, calls for a retry on its own and when the device reports a connection', () => {
    vi.useFakeTimers();
    const retries = vi.fn();
    const stop = connectionState.onRetry(retries);
    connectionState.failed();
    // The second failure must not start another interval, or the same tick would call the listener
    // twice.
    connectionState.failed();
    vi.advanceTimersByTime(RETRY_OFFLINE_MS - 1);
    expect(retries).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(retries).toHaveBeenCalledTimes(1);
    fakePlatform().connectivity.restore();
    expect(retries).toHaveBeenCalledTimes(2);

    // Answered again: one last call (the screens reload), then no more retries.
    connectionState.reached();
    expect(retries).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(RETRY_OFFLINE_MS * 3);
    fakePlatform().connectivity.restore();
    expect(retries).toHaveBeenCalledTimes(3);
    stop();
  });
});
