// Test recognizer: a scripted availability; the test can call the handlers the screen gave it.
import type { SpeechRecognizer } from './types';

export class FakeSpeechRecognizer implements SpeechRecognizer {
  available = true;
  onError: ((error: string) => void) | undefined;
  onStatus: ((status: string) => void) | undefined;
  initializations = 0;

  async initialize(onError: (error: string) => void, onStatus: (status: string) => void): Promise<boolean> {
    this.initializations += 1;
    this.onError = onError;
    this.onStatus = onStatus;
    return this.available;
  }
}
