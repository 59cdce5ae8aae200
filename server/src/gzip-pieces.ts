// Owns writing one gzip answer out of pieces compressed each on its own. Each piece is a raw deflate stream
// of its text ended by a sync flush: byte-aligned, never the last block, and never pointing back into the
// text before it, so pieces can be laid one after another in any order and a piece whose text is unchanged
// is never compressed again. The member closes with an empty last block and gzip's trailer, the CRC-32 of
// the whole text and its length.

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
 * The CRC-32 of `texts` one after another, as gzip's trailer gives it. An empty text is passed over: once
 * zlib has read an empty buffer, its memory may be no memory at all, for which Node's crc32 answers 0.
 */
export const crcOf = (texts: readonly Buffer[]): number =>
  texts.reduce((crc, text) => (text.length === 0 ? crc : crc32(text, crc)), 0);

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
