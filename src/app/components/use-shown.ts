// The guard every screen puts around its asynchronous results: a result is applied only while the screen is
// still shown (a request or a position that outlives its screen must not touch its state, open a dialog or
// show a message for it).
import { useEffect, useState } from 'react';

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
