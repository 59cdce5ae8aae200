// When the app is brought back to view: the page shown again or focused (web), the app back in the
// foreground (phone). Screens refresh what they show then, since another tab or device may have changed it.
export interface AppState {
  /** Calls `listener` each time the app comes back to view; returns the unsubscribe action. */
  onResume(listener: () => void): () => void;
}
