// Browser Back. While the app has something to undo it keeps one extra history entry of its own on top of
// the page's entry; Back consumes that entry and the app undoes one step (re-arming if there is more).
// Disarmed, there is no extra entry, so Back takes the browser to wherever it was before the app.
import type { BackButton } from './types';

const MARK = 'kelvora-back';

export class WebBackButton implements BackButton {
  private armed = false;
  private ignorePops = 0;
  private handler: (() => void) | undefined;

  constructor() {
    window.addEventListener('popstate', () => {
      if (this.ignorePops > 0) {
        this.ignorePops -= 1;
        return;
      }
      if (!this.armed) return;
      this.armed = false;
      this.handler?.();
    });
  }

  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  setArmed(armed: boolean): void {
    if (armed === this.armed) return;
    this.armed = armed;
    if (armed) {
      history.pushState({ [MARK]: true }, '');
    } else {
      this.ignorePops += 1;
      history.back();
    }
  }

  leave(): void {
    this.armed = false;
    history.back();
  }
}
