// Browser Back. While the app has something to undo it keeps one extra history entry of its own on top of
// the page's entry; Back consumes that entry and the app undoes one step (re-arming if there is more).
// Disarmed, there is no extra entry, so Back takes the browser to wherever it was before the app.
import type { BackButton } from './types';

const MARK = 'kelvora-back';

function isOwnEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

export class WebBackButton implements BackButton {
  /** What the app asks for. */
  private armed = false;
  /** Whether our entry is on top, counting the history calls made so far. */
  private pushed = false;
  /** Our own `history.back()` calls whose popstate has not arrived yet. */
  private inFlight = 0;
  private handler: (() => void) | undefined;

  constructor() {
    // A reload keeps the history: a page reloaded on our own entry starts there, disarmed. It counts as
    // pushed, so that the entry is taken away (or kept once the app arms) exactly as before the reload;
    // otherwise the first Back would only step down onto the page's own entry and seem to do nothing.
    this.pushed = isOwnEntry(history.state);
    window.addEventListener('popstate', () => {
      if (this.inFlight > 0) {
        this.inFlight -= 1;
        this.settle();
        return;
      }
      if (!this.armed) return;
      this.armed = false;
      this.pushed = false;
      this.handler?.();
    });
    this.settle();
  }

  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  setArmed(armed: boolean): void {
    this.armed = armed;
    this.settle();
  }

  leave(): void {
    this.armed = false;
    history.back();
  }

  /**
   * Brings the history in line with `armed`, one traversal at a time. `history.back()` lands later; a push
   * made meanwhile (one dialog replacing another in the same update) would be the entry it takes away,
   * leaving the app armed on the page's own entry, where the next disarm would leave the app.
   */
  private settle(): void {
    if (this.inFlight > 0) return;
    if (this.armed && !this.pushed) {
      history.pushState({ [MARK]: true }, '');
      this.pushed = true;
    } else if (!this.armed && this.pushed) {
      this.pushed = false;
      this.inFlight += 1;
      history.back();
    }
  }
}
