// The live connection to Deepgram's streaming listen address (or the local backend's endpoint that speaks
// its protocol): the options as query parameters, the key offered as the subprotocols "token" and the key,
// binary audio out, one result per text message in. The WebSocket works the same in a browser and in the
// phone's web view, so this one client serves both.
//
// Two things the plain protocol would lose are kept: audio captured while the connection is still opening
// is held and sent once it opens, and `finish` waits for the results of the last audio after the close
// message instead of dropping the connection under them. A connection that never opens, or that an
// endpoint closes with the reason "no recognizer", fails as unavailable.
import { type LiveConnection, type LiveSpeech, SpeechUnavailableError } from './types';

/** The transcription options, fixed for the assistant's Spanish dictation. */
export const LIVE_OPTIONS: Readonly<Record<string, string>> = {
  detect_language: 'false',
  language: 'es',
  encoding: 'linear16',
  sample_rate: '16000',
  filler_words: 'false',
  punctuate: 'true',
};

/** The close reason of an endpoint that has no recognizer behind it (the local backend without a key). */
export const NO_RECOGNIZER_REASON = 'no recognizer';

/** The longest wait for the last results after the close message. */
export const FINISH_GRACE_MS = 2_000;

export type WebSocketFactory = (url: string, protocols: string[]) => WebSocket;

export function liveUrl(base: string): string {
  const url = new URL(base);
  for (const [name, value] of Object.entries(LIVE_OPTIONS)) url.searchParams.set(name, value);
  return url.toString();
}

/**
 * The subprotocols that carry the key. Without a key built into the app (the local backend's relay holds
 * it on the server) only "token" is offered: an empty subprotocol is not allowed.
 */
export function liveProtocols(key: string): string[] {
  return key === '' ? ['token'] : ['token', key];
}

export class DeepgramLiveSpeech implements LiveSpeech {
  constructor(
    private readonly baseUrl: string,
    private readonly apiKey: string,
    private readonly createSocket: WebSocketFactory = (url, protocols) => new WebSocket(url, protocols),
    private readonly graceMs = FINISH_GRACE_MS,
  ) {}

  connect(onResult: (result: unknown) => void): LiveConnection {
    return new DeepgramConnection(
      () => this.createSocket(liveUrl(this.baseUrl), liveProtocols(this.apiKey)),
      onResult,
      this.graceMs,
    );
  }
}

const CLOSE_STREAM = JSON.stringify({ type: 'CloseStream' });

class DeepgramConnection implements LiveConnection {
  private socket: WebSocket | undefined;
  private held: ArrayBuffer[] = [];
  private opened = false;
  private failure: Error | undefined;
  /** No result is handed out any more: the service closed, or the app did. */
  private done = false;
  private markDone: () => void = () => {};
  private readonly whenDone = new Promise<void>((resolve) => {
    this.markDone = resolve;
  });
  private finishing: Promise<Error | undefined> | undefined;

  constructor(
    open: () => WebSocket,
    private readonly onResult: (result: unknown) => void,
    private readonly graceMs: number,
  ) {
    let socket: WebSocket;
    try {
      socket = open();
    } catch (error) {
      // A malformed address or key fails here, not on the network.
      this.failure = error instanceof Error ? error : new Error(String(error));
      this.end();
      return;
    }
    this.socket = socket;
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => {
      this.opened = true;
      for (const chunk of this.held) socket.send(chunk);
      this.held = [];
      if (this.finishing) socket.send(CLOSE_STREAM);
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.done || typeof event.data !== 'string') return;
      let result: unknown;
      try {
        result = JSON.parse(event.data);
      } catch {
        return;
      }
      this.onResult(result);
    };
    socket.onerror = () => {
      if (!this.done) this.failure ??= new Error('The live speech connection failed');
    };
    socket.onclose = (event: CloseEvent) => {
      if (this.done) return;
      if (event.reason === NO_RECOGNIZER_REASON) {
        this.failure ??= new SpeechUnavailableError('The live speech endpoint has no recognizer');
      }
      // A normal close after the close message is the service's last word; any other close is a failure.
      if (event.code !== 1000 || !this.finishing) {
        this.failure ??= new Error(`The live speech connection closed (code ${event.code})`);
      }
      this.end();
    };
  }

  send(chunk: ArrayBuffer): void {
    const socket = this.socket;
    if (this.done || this.finishing || !socket) return;
    if (socket.readyState === WebSocket.CONNECTING) this.held.push(chunk);
    else if (socket.readyState === WebSocket.OPEN) socket.send(chunk);
  }

  finish(): Promise<Error | undefined> {
    this.finishing ??= this.waitForLastResults();
    return this.finishing;
  }

  close(): void {
    if (!this.done) this.end();
    const socket = this.socket;
    if (socket && (socket.readyState === WebSocket.CONNECTING || socket.readyState === WebSocket.OPEN)) {
      socket.close(1000);
    }
  }

  private async waitForLastResults(): Promise<Error | undefined> {
    // Still opening: the open handler sends the held audio and then the close message.
    if (!this.done && this.socket?.readyState === WebSocket.OPEN) this.socket.send(CLOSE_STREAM);
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.whenDone,
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, this.graceMs);
      }),
    ]);
    clearTimeout(timer);
    if (!this.opened) this.failure ??= new SpeechUnavailableError('The live speech connection did not open');
    this.close();
    return this.failure;
  }

  private end(): void {
    this.done = true;
    this.held = [];
    this.markDone();
  }
}
