// Owns how long a client may hold a connection without finishing its request, and what a client whose
// bytes the HTTP parser refuses is answered. Without these limits a client that never ends its headers
// or body keeps its socket, and its file descriptor, for ever.

import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyServerOptions } from 'fastify';
import { errorText } from './http-errors';

/** A stalled client is cut within this plus one check period, well inside 30 s. */
export const DEFAULT_CLIENT_TIMEOUT_MS = 20_000;

type TimeoutOptions = Pick<
  FastifyServerOptions,
  'connectionTimeout' | 'requestTimeout' | 'keepAliveTimeout' | 'maxRequestsPerSocket'
> & { http: { headersTimeout: number; connectionsCheckingInterval: number } };

export function clientTimeouts(limitMs: number): TimeoutOptions {
  return {
    // A socket silent this long is closed. The slowest answer of ours (the AI model, 15 s at most) is
    // shorter, and upgraded WebSockets clear the timeout.
    connectionTimeout: limitMs,
    // The whole request, headers and body, must have arrived by then, however slowly it trickles in.
    requestTimeout: limitMs,
    keepAliveTimeout: Math.min(5_000, limitMs),
    maxRequestsPerSocket: 1_000,
    http: {
      headersTimeout: limitMs,
      // Node enforces both deadlines on a timer (30 s by default), which would double the wait.
      connectionsCheckingInterval: Math.max(10, Math.min(1_000, Math.floor(limitMs / 10))),
    },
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
