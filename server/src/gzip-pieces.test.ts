import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crcJoined, crcOf, deflatePiece, deflatePieceLater, gzipOfPieces } from './gzip-pieces';

/** A text that compresses poorly, so its deflated bytes fill several of zlib's output chunks. */
const noisy = (length: number) =>
  Buffer.from(Array.from({ length }, (_, index) => String.fromCharCode(33 + ((index * 7919) % 89))).join(''));

describe('a gzip answer laid out of pieces', () => {
  it.each<[string, string[] | Buffer[]]>([
    ['no piece at all', []],
    ['one piece', ['{"tasks":[]}']],
    ['an empty piece among others', ['a', '', 'b']],
    [
      'a character cut between two pieces',
      [Buffer.from('ñ€😀').subarray(0, 3), Buffer.from('ñ€😀').subarray(3)],
    ],
    ['pieces larger than an output chunk', [noisy(100_000), noisy(70_000)]],
  ])('decodes to the pieces one after another: %s', async (_case, pieces) => {
    const texts = pieces.map((piece) => Buffer.from(piece));
    const whole = Buffer.concat(texts);
    // The whole text's CRC-32 worked out from the pieces' own is the one read from the whole.
    const crc = texts.reduce((sum, text) => crcJoined(sum, crcOf(text), text.length), 0);
    expect(crc).toBe(crcOf(whole));
    const now = texts.map(deflatePiece);
    const later = await Promise.all(texts.map(deflatePieceLater));
    for (const deflated of [now, later]) {
      expect(gunzipSync(gzipOfPieces(deflated, crc, whole.length)).equals(whole)).toBe(true);
    }
    // Any mix of pieces made at once and on a worker thread.
    const mixed = now.map((piece, index) => (index % 2 === 0 ? piece : (later[index] ?? piece)));
    expect(gunzipSync(gzipOfPieces(mixed, crc, whole.length)).equals(whole)).toBe(true);
  });

  it.each([
    ['a wrong CRC', 1, 0],
    ['a wrong length', 0, 1],
  ])('is refused by a decoder when it carries %s', (_case, crcOff, lengthOff) => {
    const text = Buffer.from('{"tasks":[{"id":1}]}');
    const gzip = gzipOfPieces([deflatePiece(text)], crcOf(text) ^ crcOff, text.length + lengthOff);
    expect(() => gunzipSync(gzip)).toThrow();
  });
});
