// Owns writing one gzip answer out of pieces compressed each on its own. Each piece is a raw deflate stream
// of its text ended by a sync flush: byte-aligned, never the last block, and never pointing back into the
// text before it, so pieces can be laid one after another in any order and a piece whose text is unchanged
// is never compressed again. The member closes with an empty last block and gzip's trailer, the CRC-32 of
// the whole text and its length; that CRC is worked out from the pieces' own (as zlib's crc32_combine
// does, which Node does not offer), so an unchanged piece's text is not read again either.

import { promisify } from 'node:util';
import { constants, crc32, deflateRaw, deflateRawSync, type ZlibOptions } from 'node:zlib';

const PIECE_OPTIONS: ZlibOptions = { level: constants.Z_BEST_SPEED, finishFlush: constants.Z_SYNC_FLUSH };
/** Deflate, no name nor time, the fastest level (the extra flags' 4), written on Unix: as zlib writes it. */
const HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 4, 3]);
/** An empty last block with the fixed codes: the bits 1 (last) and 01 (fixed), then end-of-block (0000000). */
const LAST_BLOCK = Buffer.from([0x03, 0x00]);

const deflatedLater = promisify(deflateRaw);

/** `text` as one piece, on this thread: for a short text, where a trip to a worker thread costs more. */
export const deflatePiece = (text: Buffer): Buffer => deflateRawSync(text, PIECE_OPTIONS);

/** `text` as one piece, on one of Node's worker threads. */
export const deflatePieceLater = (text: Buffer): Promise<Buffer> => deflatedLater(text, PIECE_OPTIONS);

/**
 * The CRC-32 of `text`, as gzip's trailer gives it. An empty text's is 0 without asking: once zlib has read
 * an empty buffer, its memory may be no memory at all, for which Node's crc32 answers 0 whatever it is given.
 */
export const crcOf = (text: Buffer, crc = 0): number => (text.length === 0 ? crc : crc32(text, crc));

/** CRC-32's polynomial, bits reversed. */
const POLYNOMIAL = 0xedb88320;

/** a times b modulo the polynomial, both polynomials with their bits reversed (x^0 the top bit). */
function timesModulo(a: number, b: number): number {
  if (a === 0) return 0;
  let bit = 0x80000000;
  let product = 0;
  let factor = b;
  for (;;) {
    if (a & bit) {
      product ^= factor;
      if ((a & (bit - 1)) === 0) break;
    }
    bit >>>= 1;
    factor = factor & 1 ? (factor >>> 1) ^ POLYNOMIAL : factor >>> 1;
  }
  return product >>> 0;
}

/** x^(2^n) modulo the polynomial, for n from 0 to 31: x (1 << 30) squared again and again. */
const X_TO_POWERS_OF_TWO: number[] = [];
for (let power = 1 << 30; X_TO_POWERS_OF_TWO.length < 32; power = timesModulo(power, power)) {
  X_TO_POWERS_OF_TWO.push(power);
}

/** x^(8 * bytes) modulo the polynomial: what a CRC is multiplied by when `bytes` more bytes follow. */
function shiftFor(bytes: number): number {
  let shift = 0x80000000;
  for (let left = bytes, n = 3; left > 0; left = Math.floor(left / 2), n += 1) {
    if (left % 2 === 1) shift = timesModulo(X_TO_POWERS_OF_TWO[n % 32] ?? 0, shift);
  }
  return shift;
}

/** The CRC-32 of a text followed by another, from the first's CRC, the second's, and its length. */
export const crcJoined = (first: number, second: number, secondLength: number): number =>
  (timesModulo(shiftFor(secondLength), first) ^ second) >>> 0;

/**
 * The gzip member of the text that `pieces` (from deflatePiece, in the text's order) compress, given that
 * text's CRC-32 and length in bytes.
 */
export function gzipOfPieces(pieces: readonly Buffer[], crc: number, length: number): Buffer {
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(length % 2 ** 32, 4);
  return Buffer.concat([HEADER, ...pieces, LAST_BLOCK, trailer]);
}
