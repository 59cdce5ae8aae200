// An answer's body as the transport hands it on: its bytes and its text, decoded by the charset of its
// content type. The body is read as it arrives and decoded piece by piece, in tasks of bounded size: a
// megabyte answer (ten thousand tasks) read and decoded whole held the page for one task of more than
// 50 ms at a phone's speed. The text is the same as a decoding of the whole: the decoder carries a
// character cut between two pieces over to the next.
import { joinBytes } from '../../join-bytes';
import { nextTask } from '../../next-task';

/** Bytes decoded in one go; the read yields to the page between two such pieces. */
export const BODY_PIECE = 64 * 1024;

/** Turns a body's bytes into text piece by piece: `decode` each piece in order, then `end`. */
interface BodyDecoder {
  decode(piece: Uint8Array): string;
  end(): string;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/** Latin-1 maps each byte to one character: no piece leaves anything over for the next. */
const LATIN1: BodyDecoder = { decode: latin1, end: () => '' };

function streaming(decoder: TextDecoder): BodyDecoder {
  return { decode: (piece) => decoder.decode(piece, { stream: true }), end: () => decoder.decode() };
}

/** The labels that really name Windows-1252; the browser's decoder gives every other Latin-1 label that too. */
const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

/**
 * The decoder for a body of this content type: JSON without a charset is UTF-8, anything else Latin-1.
 * "iso-8859-1" and its aliases are read as real Latin-1 (0x80-0x9F are the C1 controls U+0080-U+009F),
 * not as the Windows-1252 the browser's decoder substitutes for them.
 */
function bodyDecoder(contentType: string | null): BodyDecoder {
  const [mime = '', ...params] = (contentType ?? '').split(';').map((part) => part.trim().toLowerCase());
  const charset = params
    .find((param) => param.startsWith('charset='))
    ?.slice('charset='.length)
    .replace(/^"|"$/g, '');
  if (charset) {
    try {
      const decoder = new TextDecoder(charset);
      if (decoder.encoding === 'windows-1252' && !WINDOWS_1252_LABELS.has(charset)) return LATIN1;
      return streaming(decoder);
    } catch {
      // An unknown charset is not usable: fall through to the defaults.
    }
  }
  return mime === 'application/json' ? streaming(new TextDecoder('utf-8')) : LATIN1;
}

/** Decodes a whole body by the charset of its content type. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const decoder = bodyDecoder(contentType);
  return decoder.decode(bytes) + decoder.end();
}

export interface BodyText {
  bytes: Uint8Array;
  text: string;
}

/**
 * Reads a response's body to its end. An answer that declares fewer than `BODY_PIECE` bytes is read whole:
 * the browser's developer tools (and the end-to-end tests, through them) keep no copy of a body read as a
 * stream, so small answers stay readable there. Any other is read as it arrives: up to `BODY_PIECE` bytes
 * are decoded in the task they arrive in; beyond, each further piece waits for a task of its own. A failure
 * of the body on its way is the stream's own error.
 */
export async function readBody(response: Response): Promise<BodyText> {
  const type = response.headers.get('content-type');
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (Number.isFinite(declared) && declared < BODY_PIECE) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { bytes, text: decodeBody(bytes, type) };
  }
  const decoder = bodyDecoder(type);
  const chunks: Uint8Array[] = [];
  const texts: string[] = [];
  let length = 0;
  // Bytes decoded since the read last gave the page its turn.
  let sinceYield = 0;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.length;
      for (let at = 0; at < value.length; at += BODY_PIECE) {
        const piece = value.subarray(at, at + BODY_PIECE);
        if (sinceYield > 0 && sinceYield + piece.length > BODY_PIECE) {
          await nextTask();
          sinceYield = 0;
        }
        texts.push(decoder.decode(piece));
        sinceYield += piece.length;
      }
    }
  }
  texts.push(decoder.end());
  return { bytes: joinBytes(chunks, length), text: texts.join('') };
}
