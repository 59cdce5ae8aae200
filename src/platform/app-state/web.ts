// Browser: the page shown again (visibilitychange) or its window focused. Switching browser tabs fires
// both; listeners run for each, and the screens drop a refresh while one is already running.
import type { AppState } from './types';

export class WebAppState implements AppState {
  onResume(listener: () => void): () => void {
    const shown = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', shown);
    window.addEventListener('focus', listener);
    return () => {
      document.removeEventListener('visibilitychange', shown);
      window.removeEventListener('focus', listener);
    };
  }
}
