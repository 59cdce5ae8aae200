// Phone: the App plugin's state change, when the app becomes active again.
import { App } from '@capacitor/app';
import type { AppState } from './types';

export class NativeAppState implements AppState {
  onResume(listener: () => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) listener();
    });
    return () => void handle.then((subscription) => subscription.remove());
  }
}
