// Test app state: `resume()` brings the app back to view.
import type { AppState } from './types';

export class FakeAppState implements AppState {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
