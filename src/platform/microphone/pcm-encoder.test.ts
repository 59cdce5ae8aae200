/*
 * Checks the PCM conversion on plain Float32Array input, with no audio API: blocks go into an
 * encoder and the chunks that come out are read back as Int16 samples. The scalar helpers are
 * pinned down first, so the encoder cases can state expected samples through toInt16. Each encoder
 * case builds its own instance, because the running sum and the unfinished chunk carry over from
 * one push to the next.
 */
import { describe, expect, it } from 'vitest';
import { CHUNK_SAMPLES, downmix, PcmEncoder, toInt16 } from './pcm-encoder';

const samples = (chunk: ArrayBuffer) => Array.from(new Int16Array(chunk));
const block = (length: number, value: (i: number) => number) =>
  Float32Array.from({ length }, (_, i) => value(i));

describe('toInt16', () => {
  // The two signs scale differently: 0.5 * 32767 = 16383.5 rounds up to 16384, while -0.5 * 32768
  // is exactly -16384.
  it.each([
    [0, 0],
    [0.5, 16384],
    [-0.5, -16384],
    [1, 32767],
    [-1, -32768],
    [1.7, 32767],
    [-3, -32768],
    [Number.NaN, 0],
  ])('%s -> %s', (value, int) => {
    expect(toInt16(value)).toBe(int);
  });
});

describe('downmix', () => {
  it('averages the channels sample by sample', () => {
    expect(Array.from(downmix([Float32Array.of(1, 0.5), Float32Array.of(0, -0.5)]))).toEqual([0.5, 0]);
    expect(downmix([])).toHaveLength(0);
  });
});

describe('PcmEncoder', () => {
  it('turns 48 kHz stereo float into 16 kHz mono Int16 little-endian chunks of 50 ms', () => {
    const encoder = new PcmEncoder(48_000);
    const chunks: ArrayBuffer[] = [];
    // One second of audio in the worklet's 128-frame blocks: left 0.5, right -0.25 -> mono 0.125.
    for (let i = 0; i < 48_000 / 128; i++) {
      chunks.push(...encoder.push([block(128, () => 0.5), block(128, () => -0.25)]));
    }
    // 375 blocks of 128 frames at a ratio of 3 give 16,000 samples, or 20 chunks of 800. Since 128
    // is not a multiple of 3, averaging spans cross block borders.
    expect(chunks).toHaveLength(20);
    for (const chunk of chunks) expect(chunk.byteLength).toBe(CHUNK_SAMPLES * 2);
    expect(new Set(chunks.flatMap(samples))).toEqual(new Set([toInt16(0.125)]));
    // Little-endian on the wire, whatever the machine: 0.125 is 4096 = 0x1000.
    expect(Array.from(new Uint8Array(chunks[0] ?? new ArrayBuffer(0), 0, 2))).toEqual([0x00, 0x10]);
    expect(encoder.flush()).toBeUndefined();
  });

  it('averages each group of three input samples at 48 kHz and clips at ±1', () => {
    const encoder = new PcmEncoder(48_000, 4);
    const input = Float32Array.of(0.3, 0.6, 0.9, 2, 2, 2, -2, -2, -2, 0, 0.3, -0.3);
    const [chunk] = encoder.push([input]);
    expect(samples(chunk ?? new ArrayBuffer(0))).toEqual([toInt16(0.6), 32767, -32768, 0]);
  });

  it('keeps the output rate for rates that are not a whole multiple', () => {
    // The ratio is 2.75625, so some input samples are split between two output samples.
    const encoder = new PcmEncoder(44_100);
    let total = 0;
    for (let i = 0; i < 44_100 / 100; i++) {
      total += encoder.push([block(100, (n) => Math.sin(n))]).length * CHUNK_SAMPLES;
    }
    total += (encoder.flush()?.byteLength ?? 0) / 2;
    expect(Math.abs(total - 16_000)).toBeLessThanOrEqual(1);
  });

  it('hands the unfinished chunk out once at the end', () => {
    const encoder = new PcmEncoder(16_000);
    // At a ratio of 1, 1000 samples fill one chunk of 800 and leave 200, hence 400 bytes.
    expect(encoder.push([block(1000, () => -0.5)])).toHaveLength(1);
    const rest = encoder.flush();
    expect(rest?.byteLength).toBe(400);
    expect(samples(rest ?? new ArrayBuffer(0))[0]).toBe(-16384);
    expect(encoder.flush()).toBeUndefined();
  });

  it('refuses a rate that is not positive', () => {
    expect(() => new PcmEncoder(0)).toThrow(RangeError);
  });
});
