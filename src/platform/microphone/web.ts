// Browser microphone: `getUserMedia` with the browser's gain, echo and noise processing off, fed into an
// audio worklet that converts it to 16 kHz mono Int16 chunks on the audio thread, so the page's main
// thread only forwards finished chunks. The context runs at the device's own rate (not every browser
// resamples a microphone into a 16 kHz context); the worklet lowers the rate itself.
import { PROCESSOR_NAME } from './pcm-encoder';
import workletUrl from './pcm-worklet.ts?worker&url';
import type { AudioCapture, Microphone, MicrophonePermission } from './types';

/** A stream opened by the permission prompt is kept this long for the capture that follows it. */
const REUSE_PROMPT_STREAM_MS = 5_000;
/** The longest wait for the worklet's last samples after a stop. */
const FLUSH_WAIT_MS = 300;

const CONSTRAINTS: MediaStreamConstraints = {
  audio: { autoGainControl: false, echoCancellation: false, noiseSuppression: false },
  video: false,
};

function release(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function permissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: 'microphone' as PermissionName }))?.state;
  } catch {
    // Some browsers do not know the microphone permission's name: the prompt decides.
    return undefined;
  }
}

export class WebMicrophone implements Microphone {
  private promptStream: { stream: MediaStream; timer: ReturnType<typeof setTimeout> } | undefined;

  async requestPermission(): Promise<MicrophonePermission> {
    if (!navigator.mediaDevices?.getUserMedia) return 'denied';
    if ((await permissionState()) === 'granted') return 'granted';
    // A browser prompts only when a stream is asked for; that stream serves the capture that follows.
    try {
      const stream = await navigator.mediaDevices.getUserMedia(CONSTRAINTS);
      this.dropPromptStream();
      this.promptStream = {
        stream,
        timer: setTimeout(() => this.dropPromptStream(), REUSE_PROMPT_STREAM_MS),
      };
      return 'granted';
    } catch {
      return 'denied';
    }
  }

  async start(onChunk: (chunk: ArrayBuffer) => void): Promise<AudioCapture> {
    const kept = this.promptStream;
    this.promptStream = undefined;
    if (kept) clearTimeout(kept.timer);
    const stream = kept?.stream ?? (await navigator.mediaDevices.getUserMedia(CONSTRAINTS));
    let context: AudioContext | undefined;
    try {
      context = new AudioContext();
      await context.audioWorklet.addModule(workletUrl);
      const source = context.createMediaStreamSource(stream);
      const node = new AudioWorkletNode(context, PROCESSOR_NAME, { numberOfOutputs: 0 });
      node.port.onmessage = (event: MessageEvent) => {
        if (event.data instanceof ArrayBuffer) onChunk(event.data);
      };
      source.connect(node);
      if (context.state === 'suspended') await context.resume();
      return new WebCapture(stream, context, source, node);
    } catch (error) {
      release(stream);
      void context?.close().catch(() => {});
      throw error;
    }
  }

  private dropPromptStream(): void {
    if (!this.promptStream) return;
    clearTimeout(this.promptStream.timer);
    release(this.promptStream.stream);
    this.promptStream = undefined;
  }
}

class WebCapture implements AudioCapture {
  private stopping: Promise<void> | undefined;

  constructor(
    private readonly stream: MediaStream,
    private readonly context: AudioContext,
    private readonly source: MediaStreamAudioSourceNode,
    private readonly node: AudioWorkletNode,
  ) {}

  stop(): Promise<void> {
    this.stopping ??= this.finish();
    return this.stopping;
  }

  private async finish(): Promise<void> {
    // The device goes first, synchronously: the recording indicator turns off at the release.
    release(this.stream);
    this.source.disconnect();
    const forward = this.node.port.onmessage;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, FLUSH_WAIT_MS);
      this.node.port.onmessage = (event: MessageEvent) => {
        if (event.data === 'flushed') {
          clearTimeout(timer);
          resolve();
        } else forward?.call(this.node.port, event);
      };
      this.node.port.postMessage('flush');
    });
    this.node.port.onmessage = null;
    await this.context.close().catch(() => {});
  }
}
