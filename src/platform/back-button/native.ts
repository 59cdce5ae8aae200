// Android's hardware Back through the App plugin; with nothing to undo, the app exits.
import { App } from '@capacitor/app';
import type { BackButton } from './types';

export class NativeBackButton implements BackButton {
  private armed = false;
  private handler: (() => void) | undefined;

  constructor() {
    void App.addListener('backButton', () => {
      if (this.armed && this.handler) this.handler();
      else this.leave();
    });
  }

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
    void App.exitApp();
  }
}
