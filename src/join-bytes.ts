// Joining byte pieces into one array, for work that is done piece by piece (reading an answer as it
// arrives, encoding a large value in slices). It sits outside the app's folder because the platform's
// secure store joins its pieces with it too.

/** The pieces, in order, as one array of `total` bytes; a single piece is answered as it is. */
export function joinBytes<Buffer extends ArrayBufferLike>(
  pieces: readonly Uint8Array<Buffer>[],
  total: number,
): Uint8Array<Buffer | ArrayBuffer> {
  if (pieces.length === 1 && pieces[0]?.length === total) return pieces[0];
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.length;
  }
  return bytes;
}
