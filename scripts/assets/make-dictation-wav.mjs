// Generates e2e/assets/dictado-es.wav, the Spanish dictation that Chromium's fake microphone plays in the
// assistant's end-to-end test: the first example of the assistant's intro text, spoken by espeak-ng and
// resampled to 16 kHz mono signed 16-bit, the form the app captures. The output is committed, so tests
// never need espeak-ng; run this only to change the clip.
// To regenerate: node scripts/assets/make-dictation-wav.mjs   (needs espeak-ng: apt-get install espeak-ng)

import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT = join(ROOT, 'e2e', 'assets', 'dictado-es.wav');
const TEXT = 'Uno. Firmar documentos. Segundo. Pagar nómina. Tercero. Depositar gastos.';
const RATE = 16000;

/** The first channel of a 16-bit PCM WAV as samples in -1..1, and its rate. */
function readWav(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 12;
  let format;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    let size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ') {
      format = {
        channels: view.getUint16(body + 2, true),
        rate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      // espeak-ng writing to a pipe leaves the data size open (0 or 0xFFFFFFFF): take the rest.
      if (size === 0 || size === 0xffffffff || body + size > bytes.length) size = bytes.length - body;
      if (format?.bits !== 16) throw new Error('Expected 16-bit PCM from espeak-ng');
      const frames = Math.floor(size / (2 * format.channels));
      const samples = new Float32Array(frames);
      for (let i = 0; i < frames; i += 1) {
        samples[i] = view.getInt16(body + i * 2 * format.channels, true) / 32768;
      }
      return { samples, rate: format.rate };
    }
    offset = body + size + (size % 2);
  }
  throw new Error('No audio in the WAV from espeak-ng');
}

/** Linear resampling, enough for speech going down from 22.05 kHz to 16 kHz. */
function resample(samples, from, to) {
  const length = Math.floor((samples.length * to) / from);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i += 1) {
    const position = (i * from) / to;
    const index = Math.floor(position);
    const next = samples[Math.min(index + 1, samples.length - 1)];
    out[i] = samples[index] + (next - samples[index]) * (position - index);
  }
  return out;
}

function wav(samples, rate) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const spoken = execFileSync('espeak-ng', ['-v', 'es', '-s', '150', '--stdout', TEXT], { maxBuffer: 1 << 26 });
const { samples, rate } = readWav(spoken);
const out = wav(resample(samples, rate, RATE), RATE);
mkdirSync(dirname(OUT), { recursive: true });
writeFileSync(OUT, out);
console.log(
  `${relative(ROOT, OUT)}  ${out.length} B, ${((out.length - 44) / 2 / RATE).toFixed(2)} s at ${RATE} Hz mono`,
);
