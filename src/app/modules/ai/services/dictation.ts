// One assistant screen's dictations: the microphone permission, a capture and a live connection per
// dictation, and the running transcript (each result's transcript appended with nothing between them).
// It owns the order of starting and stopping, so a screen only reports the press, the release and its own
// end:
// - audio captured while the connection is still opening is held by the connection and sent once open;
// - a stop stops the capture at once, then lets the connection deliver the service's last results before
//   it resolves with the final transcript;
// - a stop that arrives before the dictation runs (permission prompt, device opening) cancels the late
//   start, so no capture or connection is left running;
// - `dispose` (the screen goes away) stops the microphone and closes the connection at once.

import { resultTranscript } from '../../../../platform/live-speech/results';
import { type LiveConnection, SpeechUnavailableError } from '../../../../platform/live-speech/types';
import type { AudioCapture } from '../../../../platform/microphone/types';
import { platform } from '../../../../platform/platform';
import type { SpeechServices } from '../../../../platform/speech/types';

export type StartOutcome =
  /** Capture and connection are starting; the screen shows the listening state. */
  | 'listening'
  /** The microphone permission was not granted; nothing runs. */
  | 'denied'
  /** There is no microphone to capture from; nothing runs. */
  | 'no-microphone'
  /** A stop or dispose came before the permission answer; nothing runs. */
  | 'cancelled';

export interface DictationEnd {
  /** False when the stop only cancelled a start that had not begun listening. */
  started: boolean;
  /** The whole transcript of the dictation; "" when no result carried text. */
  transcript: string;
  /** What went wrong on the way (the device or the connection), for the log; the transcript still counts. */
  failure?: unknown;
  /** No transcript, because dictation cannot give one here (no recognizer, or no connection at all). */
  unavailable?: true;
}

export interface DictationOptions {
  /** The running transcript after every result, in arrival order. */
  onTranscript(transcript: string): void;
}

export interface Dictation {
  /** Asks for the microphone; when granted, starts the capture and the live connection without waiting. */
  start(): Promise<StartOutcome>;
  /** Ends the running dictation; resolves once its last results are in. */
  stop(): Promise<DictationEnd>;
  /** Stops everything at once and drops what is still to come; for the screen going away. */
  dispose(): void;
}

/** One press-to-release dictation. */
class Run {
  transcript = '';
  listening = false;
  /** A stop or dispose came: a pending start is cancelled, a late capture stops as it arrives. */
  stopped = false;
  /** Disposed or replaced: no result reaches the screen any more. */
  discarded = false;
  capture: AudioCapture | undefined;
  connection: LiveConnection | undefined;
  failure: unknown;
  ending: Promise<DictationEnd> | undefined;

  discard(): void {
    this.stopped = true;
    this.discarded = true;
    void this.capture?.stop().catch(() => {});
    this.connection?.close();
  }

  async end(): Promise<DictationEnd> {
    this.stopped = true;
    try {
      // The device stops at once; a capture still opening stops as it arrives (see `start`).
      await this.capture?.stop();
    } catch (error) {
      this.failure ??= error;
    }
    const failure = await this.connection?.finish();
    this.failure ??= failure;
    const end: DictationEnd = { started: true, transcript: this.transcript };
    if (this.failure !== undefined) end.failure = this.failure;
    if (this.transcript === '' && this.failure instanceof SpeechUnavailableError) end.unavailable = true;
    return end;
  }
}

export function createDictation(options: DictationOptions): Dictation {
  let current: Run | undefined;
  // Fetched as the screen opens, so the first press does not wait for the code.
  const speech: Promise<SpeechServices> = platform().loadSpeech();
  speech.catch(() => {});

  async function permitted(): Promise<SpeechServices | Exclude<StartOutcome, 'listening' | 'cancelled'>> {
    try {
      const services = await speech;
      const permission = await services.microphone.requestPermission();
      if (permission === 'granted') return services;
      return permission === 'missing' ? 'no-microphone' : 'denied';
    } catch {
      return 'denied';
    }
  }

  return {
    async start() {
      current?.discard();
      const run = new Run();
      current = run;
      const services = await permitted();
      if (run.stopped) return 'cancelled';
      if (typeof services === 'string') {
        run.stopped = true;
        return services;
      }
      run.listening = true;
      const connection = services.liveSpeech.connect((result) => {
        if (run.discarded) return;
        run.transcript += resultTranscript(result) ?? '';
        options.onTranscript(run.transcript);
      });
      run.connection = connection;
      services.microphone
        .start((chunk) => connection.send(chunk))
        .then(
          (capture) => {
            run.capture = capture;
            if (run.stopped) void capture.stop().catch(() => {});
          },
          (error: unknown) => {
            run.failure ??= error;
          },
        );
      return 'listening';
    },

    stop() {
      const run = current;
      if (!run?.listening || run.discarded) {
        run?.discard();
        return Promise.resolve({ started: false, transcript: '' });
      }
      run.ending ??= run.end();
      return run.ending;
    },

    dispose() {
      current?.discard();
      current = undefined;
    },
  };
}
