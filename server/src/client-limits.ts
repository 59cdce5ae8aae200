// Owns how long a client may hold a connection without finishing its request, and what a client whose
// bytes the HTTP parser refuses is answered. Without these limits a client that never ends its headers
// or body keeps its socket, and its file descriptor, for ever.

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { errorText } from './http-errors';

/** A stalled client is cut within this plus one check period, well inside 30 s. */
export const DEFAULT_CLIENT_TIMEOUT_MS = 20_000;
/** Requests one connection carries; its last answer closes it, so a client opens another. */
export const MAX_REQUESTS_PER_CONNECTION = 1_000;

type TimeoutOptions = Pick<
  FastifyServerOptions,
  'connectionTimeout' | 'requestTimeout' | 'keepAliveTimeout'
> & {
  http: { headersTimeout: number; connectionsCheckingInterval: number };
};

export function clientTimeouts(limitMs: number): TimeoutOptions {
  return {
    // A socket silent this long is closed. The slowest answer of ours (the AI model, 15 s at most) is
    // shorter, and upgraded WebSockets clear the timeout.
    connectionTimeout: limitMs,
    // The whole request, headers and body, must have arrived by then, however slowly it trickles in.
    requestTimeout: limitMs,
    keepAliveTimeout: Math.min(5_000, limitMs),
    http: {
      headersTimeout: limitMs,
      // Node enforces both deadlines on a timer (30 s by default), which would double the wait.
      connectionsCheckingInterval: Math.max(10, Math.min(1_000, Math.floor(limitMs / 10))),
    },
  };
}

/**
 * An onRequest hook: the connection's last request is answered with "Connection: close" and the
 * connection is then closed, so no further request on it is read. Node's own limit announces the close
 * but keeps reading, and answers the next request with a bare 503 of its own (no JSON, no no-store).
 */
export function closeAfterRequests(limit = MAX_REQUESTS_PER_CONNECTION) {
  const served = new WeakMap<Socket, number>();
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const socket = request.raw.socket;
    const count = (served.get(socket) ?? 0) + 1;
    served.set(socket, count);
    if (count >= limit) reply.header('connection', 'close');
  };
}

/** Fastify's clientErrorHandler: the {"error"} form of every other refusal, never echoing the request. */
export function writeClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ error: errorText(status) });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
