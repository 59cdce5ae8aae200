// The capture's conversion, free of any audio API so that it runs in the audio worklet and in tests alike:
// planar float channels at the device's rate in, 16 kHz mono signed 16-bit little-endian chunks out.
// Channels are averaged to one; the rate is lowered by averaging each output sample's span of input (a box
// filter, which also keeps most of the aliasing out); samples beyond ±1 are clipped.

/** The name the worklet registers its processor under. */
export const PROCESSOR_NAME = 'kelvora-pcm16';
export const TARGET_RATE = 16_000;
/** 50 ms a chunk: 800 samples, 1,600 bytes, twenty messages a second. */
export const CHUNK_SAMPLES = 800;

/** The mean of the channels, sample by sample; an empty list of channels is silence. */
export function downmix(channels: readonly Float32Array[]): Float32Array {
  const [first] = channels;
  if (!first) return new Float32Array(0);
  if (channels.length === 1) return first;
  const mono = new Float32Array(first.length);
  for (const channel of channels) {
    for (let i = 0; i < mono.length; i++) mono[i] = (mono[i] ?? 0) + (channel[i] ?? 0);
  }
  for (let i = 0; i < mono.length; i++) mono[i] = (mono[i] ?? 0) / channels.length;
  return mono;
}

/** One float sample as a signed 16-bit value, clipped at ±1 (NaN is silence). */
export function toInt16(sample: number): number {
  if (!(sample > -1)) return sample <= -1 ? -32768 : 0;
  if (sample >= 1) return 32767;
  return Math.round(sample < 0 ? sample * 32768 : sample * 32767);
}

/** Turns a stream of capture blocks into whole chunks; one encoder per capture. */
export class PcmEncoder {
  private readonly ratio: number;
  private sum = 0;
  /** How much of the current output sample's span of input is summed, in input samples. */
  private filled = 0;
  private chunk: DataView<ArrayBuffer>;
  private count = 0;

  constructor(
    inputRate: number,
    private readonly chunkSamples = CHUNK_SAMPLES,
  ) {
    if (!(inputRate > 0)) throw new RangeError(`Invalid input rate: ${inputRate}`);
    this.ratio = inputRate / TARGET_RATE;
    this.chunk = new DataView(new ArrayBuffer(chunkSamples * 2));
  }

  /** Feeds one block of planar channels; answers the chunks it completed, in order. */
  push(channels: readonly Float32Array[]): ArrayBuffer[] {
    const done: ArrayBuffer[] = [];
    for (const sample of downmix(channels)) {
      let left = 1;
      while (left > 0) {
        const take = Math.min(left, this.ratio - this.filled);
        this.sum += sample * take;
        this.filled += take;
        left -= take;
        // A small tolerance keeps rounding from splitting one output sample in two.
        if (this.filled >= this.ratio - 1e-9) {
          const full = this.emit(this.sum / this.ratio);
          if (full) done.push(full);
          this.sum = 0;
          this.filled = 0;
        }
      }
    }
    return done;
  }

  /** The samples of the unfinished chunk, if any (at the end of a capture). */
  flush(): ArrayBuffer | undefined {
    if (this.count === 0) return undefined;
    const rest = this.chunk.buffer.slice(0, this.count * 2);
    this.count = 0;
    return rest;
  }

  private emit(sample: number): ArrayBuffer | undefined {
    this.chunk.setInt16(this.count * 2, toInt16(sample), true);
    this.count += 1;
    if (this.count < this.chunkSamples) return undefined;
    const full = this.chunk.buffer;
    this.chunk = new DataView(new ArrayBuffer(this.chunkSamples * 2));
    this.count = 0;
    return full;
  }
}
