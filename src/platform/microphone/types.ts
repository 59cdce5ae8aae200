// The microphone: its permission, and captures of 16 kHz mono signed 16-bit little-endian PCM delivered as
// byte chunks of 20 to 100 ms in capture order.
/** "missing": the device has no microphone (or the browser offers no capture at all). */
export type MicrophonePermission = 'granted' | 'denied' | 'missing';

export interface AudioCapture {
  /**
   * Stops the capture at once (the device is released, the recording indicator goes off); resolves once
   * the samples still inside the converter have been handed out. Harmless twice.
   */
  stop(): Promise<void>;
}

export interface Microphone {
  /** Shows the platform's prompt when needed. */
  requestPermission(): Promise<MicrophonePermission>;
  /** Starts a capture with gain, echo and noise processing off; each chunk goes to `onChunk`. */
  start(onChunk: (chunk: ArrayBuffer) => void): Promise<AudioCapture>;
}
