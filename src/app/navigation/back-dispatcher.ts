// Who gets the system Back action: the topmost open dialog or overlay first, then the navigator's stack;
// with neither, Back leaves the app. Keeps the platform's Back "armed" exactly while something would
// consume it.
import { platform } from '../../platform/platform';

type Handler = () => void;

const interceptors: Handler[] = [];
let popRoute: (() => number) | undefined;
let stackDepth = 1;
let detach: (() => void) | undefined;

function sync(): void {
  platform().backButton.setArmed(interceptors.length > 0 || stackDepth > 1);
}

function handleBack(): void {
  const top = interceptors[interceptors.length - 1];
  if (top) top();
  else {
    const depth = popRoute?.() ?? 0;
    if (depth === 0) {
      platform().backButton.leave();
      return;
    }
    stackDepth = depth;
  }
  sync();
}

/** Connects the navigator: `pop` undoes one route and returns the new depth, or 0 when it could not. */
export function attachNavigator(pop: () => number): () => void {
  popRoute = pop;
  detach?.();
  detach = platform().backButton.onBack(handleBack);
  return () => {
    if (popRoute === pop) popRoute = undefined;
  };
}

export function setStackDepth(depth: number): void {
  stackDepth = depth;
  sync();
}

/** While registered, Back goes to `handler` (a dialog closes, an overlay refuses) instead of the routes. */
export function interceptBack(handler: Handler): () => void {
  interceptors.push(handler);
  sync();
  return () => {
    const index = interceptors.lastIndexOf(handler);
    if (index >= 0) interceptors.splice(index, 1);
    sync();
  };
}
