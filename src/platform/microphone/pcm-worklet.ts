// The audio worklet processor of the capture: it runs on the audio rendering thread, converts every block
// the device delivers and posts whole chunks to the page (their buffers transferred, not copied). The page
// sends "flush" when the capture stops; the processor answers with the unfinished chunk and a "flushed"
// mark, then stops processing. Vite bundles this file as a module of its own, loaded by its address, so
// it needs neither blob: nor data: addresses.
import { PcmEncoder, PROCESSOR_NAME } from './pcm-encoder';

// The worklet scope's globals; the DOM library does not describe them.
declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

class Pcm16Processor extends AudioWorkletProcessor {
  private readonly encoder = new PcmEncoder(sampleRate);
  private running = true;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent) => {
      if (event.data !== 'flush') return;
      const rest = this.encoder.flush();
      if (rest) this.port.postMessage(rest, [rest]);
      this.port.postMessage('flushed');
      this.running = false;
    };
  }

  process(inputs: Float32Array[][]): boolean {
    if (!this.running) return false;
    const [input] = inputs;
    // No input connected yet (or any more): nothing to convert, but stay alive for the next block.
    if (!input || input.length === 0) return true;
    for (const chunk of this.encoder.push(input)) this.port.postMessage(chunk, [chunk]);
    return true;
  }
}

registerProcessor(PROCESSOR_NAME, Pcm16Processor);
