// The platform's launch screen, held while start-up runs and removed before the first screen.
export interface LaunchScreen {
  hide(): Promise<void>;
}
