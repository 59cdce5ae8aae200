// Test Back button: `press()` is the user's Back; `left` tells whether the app was left.
import type { BackButton } from './types';

export class FakeBackButton implements BackButton {
  armed = false;
  left = false;
  private handler: (() => void) | undefined;

  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  setArmed(armed: boolean): void {
    this.armed = armed;
  }

  leave(): void {
    this.left = true;
  }

  press(): void {
    if (this.armed && this.handler) {
      this.armed = false;
      this.handler();
    } else {
      this.leave();
    }
  }
}
