// The browser's speech recognition object, where the browser has one (Chromium and Safari under a vendor
// prefix). It is created with the handlers wired and never started, so it never asks for the microphone
// and never sends audio to the browser maker's service.
import type { SpeechRecognizer } from './types';

interface BrowserRecognition {
  onerror: ((event: { error: string }) => void) | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
}

type RecognitionConstructor = new () => BrowserRecognition;

export class WebSpeechRecognizer implements SpeechRecognizer {
  private recognition: BrowserRecognition | undefined;

  async initialize(onError: (error: string) => void, onStatus: (status: string) => void): Promise<boolean> {
    const scope = globalThis as {
      SpeechRecognition?: RecognitionConstructor;
      webkitSpeechRecognition?: RecognitionConstructor;
    };
    const Recognition = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
    if (!Recognition) return false;
    try {
      this.recognition ??= new Recognition();
    } catch (error) {
      onError(String(error));
      return false;
    }
    this.recognition.onerror = (event) => onError(event.error);
    this.recognition.onstart = () => onStatus('listening');
    this.recognition.onend = () => onStatus('notListening');
    return true;
  }
}
