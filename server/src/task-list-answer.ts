// Owns the task-list answer made of pieces (see the list's query): {"tasks":[...]} joined from the pieces
// in id order, the same bytes as the list written out whole, and its gzip copy laid out of each piece's own
// deflated bytes (gzip-pieces.ts). An answer is made from the one kept before it for the same session:
// only the pieces holding a task written since are read again, and only those whose text changed are
// compressed again. Whether a task left the list since shows in the count of those taken out, which the
// database keeps; then the whole list is read again.

import { type AnswerParts, type KeptAnswer, ownBytes } from './answer-cache';
import { COMPRESS_AT_ONCE_UP_TO_BYTES, COMPRESS_FROM_BYTES } from './compress-answers';
import { crcJoined, crcOf, deflatePiece, deflatePieceLater, gzipOfPieces } from './gzip-pieces';
import type { ListPiece, taskQueries } from './queries/task-queries';

const PREFIX = Buffer.from('{"tasks":[');
const COMMA = Buffer.from(',');
const SUFFIX = Buffer.from(']}');
const DEFLATED_PREFIX = deflatePiece(PREFIX);
const DEFLATED_SUFFIX = deflatePiece(SUFFIX);

/**
 * A piece as kept: its text, after the comma that joins it to the one before unless it `leads`, deflated
 * and with its CRC-32.
 */
export interface KeptPiece extends ListPiece {
  deflated: Buffer;
  crc: number;
  leads: boolean;
}

/** What an answer was made from: its pieces, and the count of tasks taken out of the list when it was read. */
export interface KeptList {
  removed: number;
  pieces: readonly KeptPiece[];
}

const isKept = (piece: ListPiece | KeptPiece): piece is KeptPiece => 'deflated' in piece;

/**
 * The pieces of the list now, in order: the `kept` ones, with those in `read` (every piece holding a task
 * written since, while none was taken out) in their place, a kept one again where its text is the same.
 * (A piece's tasks change only by a write, which makes it one of those read, or by being taken out.)
 */
export function mergedPieces(
  kept: readonly KeptPiece[],
  read: readonly ListPiece[],
): (ListPiece | KeptPiece)[] {
  const byNumber = new Map<number, ListPiece | KeptPiece>(kept.map((piece) => [piece.piece, piece]));
  for (const piece of read) {
    const before = byNumber.get(piece.piece);
    byNumber.set(piece.piece, before?.text.equals(piece.text) ? before : piece);
  }
  return [...byNumber.values()].sort((a, b) => a.piece - b.piece);
}

/** `pieces` each with its deflated bytes, compressed again only where its text or its place at the head is new. */
function deflated(pieces: readonly (ListPiece | KeptPiece)[]): Promise<KeptPiece[]> {
  const isKeptAt = (piece: ListPiece | KeptPiece, index: number): piece is KeptPiece =>
    isKept(piece) && piece.leads === (index === 0);
  const bytes = pieces.reduce(
    (sum, piece, index) => sum + (isKeptAt(piece, index) ? 0 : piece.text.length),
    0,
  );
  // As the answers' compression does: a short text at once, a long one on Node's worker threads.
  const later = bytes > COMPRESS_AT_ONCE_UP_TO_BYTES;
  return Promise.all(
    pieces.map(async (piece, index) => {
      if (isKeptAt(piece, index)) return piece;
      const leads = index === 0;
      const text = leads ? piece.text : Buffer.concat([COMMA, piece.text]);
      const compressed = later ? await deflatePieceLater(text) : deflatePiece(text);
      const own = { text: ownBytes(piece.text), deflated: ownBytes(compressed), crc: crcOf(text) };
      return { piece: piece.piece, ...own, leads };
    }),
  );
}

const PREFIX_CRC = crcOf(PREFIX);
const SUFFIX_CRC = crcOf(SUFFIX);

/** The answer of `pieces` as parts to keep: its body, joined on demand, and its gzip copy. */
function listAnswer(pieces: KeptPiece[], removed: number): AnswerParts<KeptList> {
  const texts = [
    PREFIX,
    ...pieces.flatMap((piece, index) => (index === 0 ? [piece.text] : [COMMA, piece.text])),
    SUFFIX,
  ];
  const length = texts.reduce((sum, text) => sum + text.length, 0);
  const copies = new Map<string, Buffer>();
  if (length >= COMPRESS_FROM_BYTES) {
    const wire = [DEFLATED_PREFIX, ...pieces.map((piece) => piece.deflated), DEFLATED_SUFFIX];
    const crc = pieces.reduce(
      (sum, piece) => crcJoined(sum, piece.crc, piece.text.length + (piece.leads ? 0 : COMMA.length)),
      PREFIX_CRC,
    );
    copies.set('gzip', ownBytes(gzipOfPieces(wire, crcJoined(crc, SUFFIX_CRC, SUFFIX.length), length)));
  }
  const held = pieces.reduce((sum, piece) => sum + piece.text.length + piece.deflated.length, 0);
  return {
    join: () => Buffer.concat(texts, length),
    copies,
    basis: { removed, pieces },
    bytes: held + (copies.get('gzip')?.length ?? 0),
  };
}

/**
 * The employee's list answer now and the revision it shows (null for no such employee): `last`, the answer
 * kept for the same session, if it is still at that revision, else one made from it where it can be.
 */
export async function taskListAnswer(
  tasks: ReturnType<typeof taskQueries>,
  employeeId: number,
  last?: { revision: number; answer: KeptAnswer<KeptList> },
): Promise<{ revision: number | null; answer: AnswerParts<KeptList> | KeptAnswer<KeptList> }> {
  const kept = last?.answer.basis;
  // The revision alone first: most reads find the list as it was, and that statement is the cheapest.
  if (last && kept && (await tasks.revisionOf(employeeId)) === last.revision) {
    return { revision: last.revision, answer: last.answer };
  }
  let read = await tasks.piecesOf(employeeId, kept && last ? last.revision : -1);
  const from = kept && read.removed === kept.removed ? kept : undefined;
  if (kept && !from) read = await tasks.piecesOf(employeeId, -1);
  const pieces = from ? mergedPieces(from.pieces, read.pieces) : read.pieces;
  return { revision: read.revision, answer: listAnswer(await deflated(pieces), read.removed) };
}
