// The intro text's typing animation: one more character every 50 ms until the whole text stands, then the
// timer stops on the next tick. The typed part lives in a small store of its own, so each tick redraws
// only the text that shows it, not the whole assistant screen.
import { useEffect, useState } from 'react';
import { type ExternalStore, externalStore } from '../../../singletons/external-store';

export const TYPING_TICK_MS = 50;

export interface TypingAnimation {
  /** The part of the text typed so far (`_displayedText`). */
  displayed: ExternalStore<string>;
  /** Starts the animation (`_startTypingAnimation`); a second start replaces the first. */
  start(): void;
}

export function useTypingAnimation(fullText: string): TypingAnimation {
  const [animation] = useState(() => {
    const displayed = externalStore('');
    let timer: ReturnType<typeof setInterval> | undefined;
    return {
      displayed,
      start() {
        clearInterval(timer);
        let count = 0;
        timer = setInterval(() => {
          if (count < fullText.length) {
            displayed.set(fullText.slice(0, count + 1));
            count += 1;
          } else {
            clearInterval(timer);
          }
        }, TYPING_TICK_MS);
      },
      cancel() {
        clearInterval(timer);
      },
    };
  });
  // Leaving the screen cancels the timer (`dispose`).
  useEffect(() => () => animation.cancel(), [animation]);
  return animation;
}
