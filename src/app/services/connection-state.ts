// Whether the backend could be reached, as the transport last found it, and the moments worth trying
// again: the device reports a connection, or a retry comes due while nothing could be reached. Screens
// read it to tell a failed load from an empty answer and to refresh by themselves when the connection
// returns; the transport is the only writer.
import { platform } from '../../platform/platform';
import { externalStore } from '../singletons/external-store';

/** While nothing can be reached, screens try again this often (a captive portal sends no "online"). */
export const RETRY_OFFLINE_MS = 30_000;

const unreachable = externalStore(false);
const retryListeners = new Set<() => void>();
let retryTimer: ReturnType<typeof setInterval> | undefined;
let stopOnline: (() => void) | undefined;

function retryNow(): void {
  for (const listener of [...retryListeners]) listener();
}

function watchForReturn(): void {
  if (retryTimer !== undefined) return;
  retryTimer = setInterval(retryNow, RETRY_OFFLINE_MS);
  stopOnline = platform().connectivity.onOnline(retryNow);
}

function stopWatching(): void {
  clearInterval(retryTimer);
  retryTimer = undefined;
  stopOnline?.();
  stopOnline = undefined;
}

export const connectionState = {
  /** True from a request that could not reach the server until the next one that got an answer. */
  get unreachable(): boolean {
    return unreachable.get();
  },
  use: (): boolean => unreachable.use(),

  /** The transport got an answer (of any status). */
  reached(): void {
    stopWatching();
    if (unreachable.get()) {
      unreachable.set(false);
      retryNow();
    }
  },

  /** The transport could not reach the server. */
  failed(): void {
    if (!unreachable.get()) unreachable.set(true);
    watchForReturn();
  },

  /** `listener` runs when it is worth loading again: the connection is back, or a retry is due. */
  onRetry(listener: () => void): () => void {
    retryListeners.add(listener);
    return () => retryListeners.delete(listener);
  },
};
