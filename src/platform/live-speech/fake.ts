// Test live speech service: each connection records the audio it was given and whether it was finished or
// closed; the test hands out results and decides when a finish completes.
import type { LiveConnection, LiveSpeech } from './types';

export class FakeLiveConnection implements LiveConnection {
  readonly sent: ArrayBuffer[] = [];
  finished = false;
  closed = false;
  /** What `finish` resolves with (the connection's failure). */
  failure: Error | undefined;
  /** When set, `finish` waits for it, as the service's last results would take a moment. */
  finishGate: Promise<void> | undefined;

  constructor(private readonly onResult: (result: unknown) => void) {}

  /** Hands one result to the listener, as a text message from the service would. */
  emit(result: unknown): void {
    if (!this.closed) this.onResult(result);
  }

  send(chunk: ArrayBuffer): void {
    if (!this.finished && !this.closed) this.sent.push(chunk);
  }

  async finish(): Promise<Error | undefined> {
    this.finished = true;
    await this.finishGate;
    this.closed = true;
    return this.failure;
  }

  close(): void {
    this.closed = true;
  }
}

export class FakeLiveSpeech implements LiveSpeech {
  readonly connections: FakeLiveConnection[] = [];

  get latest(): FakeLiveConnection | undefined {
    return this.connections.at(-1);
  }

  connect(onResult: (result: unknown) => void): LiveConnection {
    const connection = new FakeLiveConnection(onResult);
    this.connections.push(connection);
    return connection;
  }
}
