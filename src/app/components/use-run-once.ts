// The opening sequence of a screen, run once per screen instance (its own module: the start screen needs
// it in the first download, where the shown guard is not needed).
import { useEffect, useRef } from 'react';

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
