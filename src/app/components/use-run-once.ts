// The opening sequence of a screen, run once per screen instance (its own module: the start screen needs
// it in the first download, where the shown guard is not needed).
import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Runs `effect` once per screen instance, after its first render: once that render is painted, or with
 * `atCommit` as soon as it is in the page (the start screen's decision need not wait for its empty page to
 * be painted). A development build mounts every component twice; the opening sequence (requests, a route
 * decision) must still happen only once.
 */
export function useRunOnce(effect: () => void, { atCommit = false } = {}): void {
  const started = useRef(false);
  const latest = useRef(effect);
  latest.current = effect;
  const runAt = useRef(atCommit);
  const run = useRef(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  });
  useLayoutEffect(() => {
    if (runAt.current) run.current();
  }, []);
  useEffect(() => {
    if (!runAt.current) run.current();
  }, []);
}
