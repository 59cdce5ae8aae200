// Owns compressing the backend's own answers: a JSON or text answer above a small size goes out brotli or
// gzip compressed, whichever the client accepts (brotli first), at the fastest setting, on Node's worker
// threads, since each answer is compressed anew. The app's files are compressed at build time and served
// by the static server; nothing else about an answer changes (no-store and the security headers stay as
// set), and Vary: Accept-Encoding tells any cache that the bytes depend on the request's header.

import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Below this the saving is smaller than a packet, and not worth the work. */
export const COMPRESS_FROM_BYTES = 1_024;
const COMPRESSIBLE = /^(?:application\/(?:[\w.+-]*\+)?json|text\/)/i;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

type Encoding = 'br' | 'gzip';

/** The encoding to answer with: brotli, else gzip, if the header gives it a weight above zero. */
export function chosenEncoding(header: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const item of (header ?? '').split(',')) {
    const [name = '', ...parameters] = item.trim().toLowerCase().split(';');
    const q = parameters.map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)?.[1]).find(Boolean);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const names = String(vary ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase());
  if (names.includes('*') || names.includes('accept-encoding')) return;
  reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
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
  const compressed =
    encoding === 'br'
      ? await brotli(payload, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MIN_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: size,
          },
        })
      : await gzipped(payload, { level: constants.Z_BEST_SPEED });
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return compressed;
}

export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', compressAnswer);
}
