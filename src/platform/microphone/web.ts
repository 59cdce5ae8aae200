// Browser microphone: `getUserMedia` with the browser's gain, echo and noise processing off, fed into an
// audio worklet that converts it to 16 kHz mono Int16 chunks on the audio thread, so the page's main
// thread only forwards finished chunks. The context runs at the device's own rate (not every browser
// resamples a microphone into a 16 kHz context); the worklet lowers the rate itself.
import { PROCESSOR_NAME } from './pcm-encoder';
import workletUrl from './pcm-worklet.ts?worker&url';
import type { AudioCapture, Microphone, MicrophonePermission } from './types';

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

/** Whether the browser lists a microphone; a browser that cannot list devices is taken to have one. */
async function hasMicrophone(): Promise<boolean> {
  try {
    const devices = await navigator.mediaDevices.enumerateDevices?.();
    return devices === undefined || devices.some((device) => device.kind === 'audioinput');
  } catch {
    return true;
  }
}

/** What a refused stream says: no device matched, or the user or the browser refused it. */
const refusal = (error: unknown): MicrophonePermission =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'OverconstrainedError')
    ? 'missing'
    : 'denied';

export class WebMicrophone implements Microphone {
  async requestPermission(): Promise<MicrophonePermission> {
    if (!navigator.mediaDevices?.getUserMedia) return 'missing';
    if ((await permissionState()) === 'granted') return (await hasMicrophone()) ? 'granted' : 'missing';
    // A browser prompts only when a stream is asked for. That stream is released at once rather than
    // kept for the capture: a release during the prompt must not leave the microphone open.
    try {
      release(await navigator.mediaDevices.getUserMedia(CONSTRAINTS));
      return 'granted';
    } catch (error) {
      return refusal(error);
    }
  }

  async start(onChunk: (chunk: ArrayBuffer) => void): Promise<AudioCapture> {
    const stream = await navigator.mediaDevices.getUserMedia(CONSTRAINTS);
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
    // Closing the context is not waited for: the last results should not wait on the audio graph.
    void this.context.close().catch(() => {});
  }
}
