// The system Back action and leaving the app. The navigator says whether it currently has something that
// Back should undo (`setArmed`); while it has not, Back leaves the app.
export interface BackButton {
  /** Registers the handler of Back presses that the app should undo; returns the unsubscribe action. */
  onBack(handler: () => void): () => void;
  setArmed(armed: boolean): void;
  leave(): void;
}
