// The live speech-to-text service: a connection takes audio chunks in capture order and hands back every
// result the service sends, decoded JSON, in arrival order.
export interface LiveConnection {
  /** Sends one audio chunk; chunks given while the connection is still opening are held and sent once open. */
  send(chunk: ArrayBuffer): void;
  /**
   * Ends the audio: sends the service its close message and waits for its last results, until the service
   * closes or the grace time passes. Resolves with the connection's failure, if it had one; never rejects.
   */
  finish(): Promise<Error | undefined>;
  /** Closes at once; no result is handed out afterwards. Harmless twice. */
  close(): void;
}

export interface LiveSpeech {
  /** Opens a connection at once; each text message the service sends is one result for `onResult`. */
  connect(onResult: (result: unknown) => void): LiveConnection;
}

/**
 * The connection could give no transcript at all: it never opened, or the endpoint closed it saying it
 * has no recognizer. Dictation is not available here, which is not the same as nothing having been heard.
 */
export class SpeechUnavailableError extends Error {
  override name = 'SpeechUnavailableError';
}
