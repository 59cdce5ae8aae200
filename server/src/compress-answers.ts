// Owns compressing the backend's own answers: a JSON or text answer above a small size goes out brotli or
// gzip compressed, whichever the client accepts (brotli first), at the fastest setting, since each answer
// is compressed anew: a small one at once, a large one on Node's worker threads. The app's files are
// compressed at build time and served by the static server; nothing else about an answer changes
// (no-store and the security headers stay as set), and Vary: Accept-Encoding tells any cache that the
// bytes depend on the request's header. An answer a route keeps between requests (answer-cache.ts) is
// compressed once per encoding and its copy sent again after that; one kept with copies made already is
// sent in the first of those the client accepts.

import { promisify } from 'node:util';
import {
  type BrotliOptions,
  brotliCompress,
  brotliCompressSync,
  constants,
  gzip,
  gzipSync,
  type ZlibOptions,
} from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { KeptAnswer } from './answer-cache';

/** Below this the saving is smaller than a packet, and not worth the work. */
export const COMPRESS_FROM_BYTES = 1_024;
const COMPRESSIBLE = /^(?:application\/(?:[\w.+-]*\+)?json|text\/)/i;
/**
 * Up to this size an answer is compressed on the main thread: it takes well under a tenth of a
 * millisecond, where handing it to a worker thread and back costs several times that in waiting.
 */
export const COMPRESS_AT_ONCE_UP_TO_BYTES = 64 * 1_024;
/** A worker's output buffer grows to the answer's size, up to this, so it writes it in one pass. */
const MAX_CHUNK_BYTES = 4 * 1_024 * 1_024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

type Encoding = 'br' | 'gzip';
const OUR_ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

/**
 * The encoding to answer with: the first of `offered` (brotli, else gzip) that the header gives a weight
 * above zero.
 */
export function chosenEncoding<Name extends string = Encoding>(
  header: string | undefined,
  offered: readonly Name[] = OUR_ENCODINGS as readonly Name[],
): Name | undefined {
  const weights = new Map<string, number>();
  for (const item of (header ?? '').split(',')) {
    const [name = '', ...parameters] = item.trim().toLowerCase().split(';');
    const q = parameters.map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)?.[1]).find(Boolean);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  return offered.find((name) => (weights.get(name) ?? weights.get('*') ?? 0) > 0);
}

function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const names = String(vary ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase());
  if (names.includes('*') || names.includes('accept-encoding')) return;
  reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

async function compress(payload: string | Buffer, encoding: Encoding): Promise<Buffer> {
  const size = Buffer.byteLength(payload);
  const atOnce = size <= COMPRESS_AT_ONCE_UP_TO_BYTES;
  // Each pass over a full output buffer is one more trip to a worker thread and back.
  const chunkSize = Math.min(MAX_CHUNK_BYTES, Math.max(constants.Z_DEFAULT_CHUNK, size));
  if (encoding === 'br') {
    const options: BrotliOptions = {
      chunkSize,
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MIN_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: size,
      },
    };
    return atOnce ? brotliCompressSync(payload, options) : brotli(payload, options);
  }
  const options: ZlibOptions = { chunkSize, level: constants.Z_BEST_SPEED };
  return atOnce ? gzipSync(payload, options) : gzipped(payload, options);
}

/** The type Fastify gives the JSON it serialises itself, for the JSON a route sends as bytes. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/** The kept answer a reply is sending, so that its compressed copy is made once. */
const keptAnswers = new WeakMap<FastifyReply, KeptAnswer<unknown>>();

/**
 * Sends a kept answer: a copy made with it in the first of their encodings the client accepts, else its
 * body as it is, which the compression below sends in its copy in the chosen encoding.
 */
export function sendKept<Basis>(reply: FastifyReply, answer: KeptAnswer<Basis>): FastifyReply {
  const { headers, method } = reply.request;
  if (answer.made.size > 0 && method !== 'HEAD') {
    varyOnEncoding(reply);
    const encoding = chosenEncoding(headers['accept-encoding'], [...answer.made.keys()]);
    const made = encoding === undefined ? undefined : answer.made.get(encoding);
    if (encoding !== undefined && made) return reply.header('content-encoding', encoding).send(made);
  }
  keptAnswers.set(reply, answer);
  return reply.send(answer.body);
}

async function compressAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (reply.hasHeader('content-encoding') || request.method === 'HEAD') return payload;
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
  const size = Buffer.byteLength(payload);
  if (size < COMPRESS_FROM_BYTES) return payload;
  varyOnEncoding(reply);
  const encoding = chosenEncoding(request.headers['accept-encoding']);
  if (encoding === undefined) return payload;
  const kept = keptAnswers.get(reply);
  const compressed =
    kept?.body === payload
      ? await kept.copy(encoding, () => compress(payload, encoding))
      : await compress(payload, encoding);
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return compressed;
}

export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', compressAnswer);
}
