// The device's own speech recognizer. The assistant only prepares it (with an error and a status handler)
// and never listens with it: the live service does the recognition.
export interface SpeechRecognizer {
  /** Prepares the recognizer; answers whether the device offers recognition. Nothing is started. */
  initialize(onError: (error: string) => void, onStatus: (status: string) => void): Promise<boolean>;
}
