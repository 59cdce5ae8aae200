// The two effects every screen needs around its asynchronous work: a guard that applies a result only while
// the screen is still shown (a request or a position that outlives its screen must not touch its state,
// open a dialog or show a message for it), and a run-once effect for the opening sequence.
import { useEffect, useRef, useState } from 'react';

export interface ShownGuard {
  /** Whether the screen is still shown. */
  readonly shown: boolean;
  /** Runs `change` only while the screen is still shown; otherwise drops it. */
  apply(change: () => void): void;
}

class ScreenGuard implements ShownGuard {
  shown = false;

  // Bound, so a screen may pass `apply` on by itself.
  readonly apply = (change: () => void): void => {
    if (this.shown) change();
  };
}

/** One guard per screen instance, the same object on every render (safe in callbacks and effects). */
export function useShown(): ShownGuard {
  const [guard] = useState(() => new ScreenGuard());
  useEffect(() => {
    guard.shown = true;
    return () => {
      guard.shown = false;
    };
  }, [guard]);
  return guard;
}

/**
 * Runs `effect` once per screen instance, after its first render. A development build mounts every
 * component twice; the opening sequence (requests, a route decision) must still happen only once.
 */
export function useRunOnce(effect: () => void): void {
  const started = useRef(false);
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}
