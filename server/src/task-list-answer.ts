// Owns the task-list answer made of pieces (see the list's query): {"tasks":[...]} joined from the pieces
// in id order, the same bytes as the list written out whole, and its gzip copy laid out of each piece's own
// deflated bytes (gzip-pieces.ts). An answer is made from the one kept before it for the same session:
// only the pieces holding a task written since are read again, and only those whose text changed are
// compressed again.

import { type AnswerParts, ownBytes } from './answer-cache';
import { COMPRESS_AT_ONCE_UP_TO_BYTES, COMPRESS_FROM_BYTES } from './compress-answers';
import { crcOf, deflatePiece, deflatePieceLater, gzipOfPieces } from './gzip-pieces';
import type { ListPiece, taskQueries } from './queries/task-queries';

const PREFIX = Buffer.from('{"tasks":[');
const COMMA = Buffer.from(',');
const SUFFIX = Buffer.from(']}');
const DEFLATED_PREFIX = deflatePiece(PREFIX);
const DEFLATED_SUFFIX = deflatePiece(SUFFIX);

/** A piece as kept: its text deflated, after the comma that joins it to the one before unless it `leads`. */
export interface KeptPiece extends ListPiece {
  deflated: Buffer;
  leads: boolean;
}

const isKept = (piece: ListPiece | KeptPiece): piece is KeptPiece => 'deflated' in piece;

/**
 * The pieces of the list now, in order: the `kept` ones, with those in `read` (every piece holding a task
 * written since) in their place, a kept one again where its text is the same. Undefined when their counts
 * fall short of the list's `total`: a task was taken out of a piece no write since touched, so the whole
 * list must be read again. (A piece's tasks can only grow by a write, which makes it one of those read.)
 */
export function mergedPieces(
  kept: readonly KeptPiece[],
  read: readonly ListPiece[],
  total: number,
): (ListPiece | KeptPiece)[] | undefined {
  const byNumber = new Map<number, ListPiece | KeptPiece>(kept.map((piece) => [piece.piece, piece]));
  for (const piece of read) {
    const before = byNumber.get(piece.piece);
    byNumber.set(piece.piece, before?.text.equals(piece.text) ? before : piece);
  }
  const pieces = [...byNumber.values()].sort((a, b) => a.piece - b.piece);
  return pieces.reduce((count, piece) => count + piece.count, 0) === total ? pieces : undefined;
}

/** `pieces` each with its deflated bytes, compressed again only where its text or its place at the head is new. */
async function deflated(pieces: readonly (ListPiece | KeptPiece)[]): Promise<KeptPiece[]> {
  const texts = pieces.map((piece, index) => {
    const leads = index === 0;
    if (isKept(piece) && piece.leads === leads) return undefined;
    return leads ? piece.text : Buffer.concat([COMMA, piece.text]);
  });
  const bytes = texts.reduce((sum, text) => sum + (text?.length ?? 0), 0);
  // As the answers' compression does: a short text at once, a long one on Node's worker threads.
  const later = bytes > COMPRESS_AT_ONCE_UP_TO_BYTES;
  const made = await Promise.all(
    texts.map((text) =>
      text === undefined ? undefined : later ? deflatePieceLater(text) : deflatePiece(text),
    ),
  );
  return pieces.map((piece, index) => {
    const bytes = made[index];
    if (bytes === undefined && isKept(piece)) return piece;
    const { piece: number, count, text } = piece;
    return {
      piece: number,
      count,
      text: ownBytes(text),
      deflated: ownBytes(bytes ?? Buffer.alloc(0)),
      leads: index === 0,
    };
  });
}

/** The answer of `pieces` as parts to keep: its body, joined on demand, and its gzip copy. */
export function listAnswer(pieces: KeptPiece[]): AnswerParts<KeptPiece[]> {
  const texts = [
    PREFIX,
    ...pieces.flatMap((piece, index) => (index === 0 ? [piece.text] : [COMMA, piece.text])),
    SUFFIX,
  ];
  const length = texts.reduce((sum, text) => sum + text.length, 0);
  const copies = new Map<string, Buffer>();
  if (length >= COMPRESS_FROM_BYTES) {
    const wire = [DEFLATED_PREFIX, ...pieces.map((piece) => piece.deflated), DEFLATED_SUFFIX];
    copies.set('gzip', ownBytes(gzipOfPieces(wire, crcOf(texts), length)));
  }
  const held = pieces.reduce((sum, piece) => sum + piece.text.length + piece.deflated.length, 0);
  return {
    join: () => Buffer.concat(texts, length),
    copies,
    basis: pieces,
    bytes: held + (copies.get('gzip')?.length ?? 0),
  };
}

/**
 * The employee's list answer now and the revision it shows (null for no such employee), made from `last`,
 * the pieces of the answer kept at `last.revision` for the same session, where it can be.
 */
export async function taskListAnswer(
  tasks: ReturnType<typeof taskQueries>,
  employeeId: number,
  last?: { revision: number; pieces: readonly KeptPiece[] },
): Promise<{ revision: number | null; answer: AnswerParts<KeptPiece[]> }> {
  let read = await tasks.piecesOf(employeeId, last?.revision ?? -1);
  let pieces = last ? mergedPieces(last.pieces, read.pieces, read.total) : read.pieces;
  if (!pieces) {
    read = await tasks.piecesOf(employeeId, -1);
    pieces = read.pieces;
  }
  return { revision: read.revision, answer: listAnswer(await deflated(pieces)) };
}
