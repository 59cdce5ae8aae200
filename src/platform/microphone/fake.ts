// Test microphone: a scripted permission answer, captures the test feeds by hand, and counts of what ran.
import type { AudioCapture, Microphone, MicrophonePermission } from './types';

export class FakeCapture implements AudioCapture {
  stopped = false;

  constructor(private readonly onChunk: (chunk: ArrayBuffer) => void) {}

  /** Delivers one chunk, as the device would while the capture runs. */
  emit(chunk: ArrayBuffer): void {
    if (!this.stopped) this.onChunk(chunk);
  }

  async stop(): Promise<void> {
    this.stopped = true;
  }
}

export class FakeMicrophone implements Microphone {
  permission: MicrophonePermission = 'granted';
  /** When set, the permission answer waits for it (to test a release during the prompt). */
  permissionGate: Promise<void> | undefined;
  /** When set, a capture fails with it. */
  failure: Error | undefined;
  /** When set, a capture starts only once it resolves (to test a release while the device opens). */
  startGate: Promise<void> | undefined;
  readonly captures: FakeCapture[] = [];
  prompts = 0;

  /** The capture that is running, if any. */
  get active(): FakeCapture | undefined {
    return this.captures.find((capture) => !capture.stopped);
  }

  async requestPermission(): Promise<MicrophonePermission> {
    this.prompts += 1;
    await this.permissionGate;
    return this.permission;
  }

  async start(onChunk: (chunk: ArrayBuffer) => void): Promise<AudioCapture> {
    await this.startGate;
    if (this.failure) throw this.failure;
    const capture = new FakeCapture(onChunk);
    this.captures.push(capture);
    return capture;
  }
}
