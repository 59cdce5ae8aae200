// Owns the live speech endpoint, ws://localhost:<port>/v1/listen, speaking the live speech service's
// WebSocket protocol: it selects the "token" subprotocol the app offers (browsers drop a connection whose
// server selects none), checks where the connection comes from and its key, then either relays to the
// real service with the server's key or, without one, answers locally with no transcript. A live
// connection holds a descriptor (two when relayed) for as long as it lasts, so there are only so many at
// once, from one address and in all, and one that sends no audio for a few seconds is closed.

import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { type WebSocket, WebSocketServer } from 'ws';
import { clientOf } from '../connection-limits';
import { siteOf } from '../hosts';
import { runLocalListener } from './local-listener';
import { type RelayTarget, runRelayListener } from './relay-listener';
import { recordListen, type SpeechState } from './speech-state';

export const LISTEN_PATH = '/v1/listen';

export interface LiveLimits {
  /** A connection that sends no audio for this long, from its opening or between chunks, is closed. */
  silenceMs: number;
  /** Live connections at once from one client address; the app holds one at a time. */
  perAddress: number;
  /** Live connections at once in all. */
  total: number;
}

export const DEFAULT_LIVE_LIMITS: LiveLimits = { silenceMs: 5_000, perAddress: 4, total: 32 };

export interface SpeechSettings {
  /** The real service to relay to; absent means no recognizer on this machine. */
  relay?: RelayTarget;
  /** When set, the key a connection offers must be this one; unset, any key or none is taken. */
  clientKey?: string;
  /** Each member left out keeps its default. */
  limits?: Partial<LiveLimits>;
}

export interface ListenEndpointOptions extends SpeechSettings {
  /** Browser origins that may connect (the app's own); connections without an Origin are not browsers. */
  allowedOrigins: readonly string[];
  /** Whether the connection's address is the client's; behind trusted balancers it is theirs. */
  byAddress: boolean;
  state: SpeechState;
}

/** Closes a connection that has sent no audio for too long, as the live service does (code 1011). */
function closeSilent(client: WebSocket): void {
  client.close(1011, 'No se recibió audio');
  // A client that never answers the close is not waited for.
  setTimeout(() => client.terminate(), 1_000).unref();
}

function refuse(socket: Duplex, status: number): void {
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/** The offered key: the subprotocol after "token", as browsers send it, or an "Authorization: Token" header. */
function offeredKey(request: IncomingMessage): string | undefined {
  const protocols = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((item) => item.trim());
  const fromProtocol = protocols.find((item) => item !== '' && item !== 'token');
  if (fromProtocol) return fromProtocol;
  return /^Token +(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
}

function sameKey(offered: string | undefined, expected: string): boolean {
  if (offered === undefined) return false;
  const a = Buffer.from(offered);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function hostnameOf(host: string | undefined): string | null {
  try {
    return new URL(`http://${host ?? ''}`).hostname;
  } catch {
    return null;
  }
}

export function attachListenEndpoint(app: FastifyInstance, options: ListenEndpointOptions): void {
  const limits = { ...DEFAULT_LIVE_LIMITS, ...options.limits };
  const liveByClient = new Map<string, number>();
  let live = 0;
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: 1024 * 1024,
    handleProtocols: (protocols) => (protocols.has('token') ? 'token' : false),
  });

  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const hostname = hostnameOf(request.headers.host);
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (hostname === null || siteOf(hostname).kind !== 'app' || url.pathname !== LISTEN_PATH) {
      refuse(socket, 404);
      return;
    }
    // WebSockets are not held back by CORS, so without this any page open in the user's browser could
    // stream through this endpoint (and the relay's key).
    const origin = request.headers.origin;
    if (origin !== undefined && !options.allowedOrigins.includes(origin)) {
      refuse(socket, 403);
      return;
    }
    const key = offeredKey(request);
    if (options.clientKey !== undefined && !sameKey(key, options.clientKey)) {
      refuse(socket, 401);
      return;
    }
    const address = options.byAddress ? clientOf(request.socket) : '';
    const fromClient = liveByClient.get(address) ?? 0;
    if (live >= limits.total || (options.byAddress && fromClient >= limits.perAddress)) {
      refuse(socket, 429);
      return;
    }
    // Counted from here until the socket closes, whether or not the handshake completes.
    live += 1;
    liveByClient.set(address, fromClient + 1);
    socket.once('close', () => {
      live -= 1;
      const left = (liveByClient.get(address) ?? 1) - 1;
      if (left === 0) liveByClient.delete(address);
      else liveByClient.set(address, left);
    });
    sockets.handleUpgrade(request, socket, head, (client) => {
      const silence = setTimeout(() => closeSilent(client), limits.silenceMs);
      client.on('message', (_data, isBinary) => {
        if (isBinary) silence.refresh();
      });
      const record = recordListen(options.state, {
        mode: options.relay ? 'relay' : 'local',
        query: Object.fromEntries(url.searchParams),
        protocol: client.protocol,
        key_offered: key !== undefined,
      });
      client.on('close', (code) => {
        clearTimeout(silence);
        record.closed = true;
        record.close_code = code;
      });
      client.on('error', (error) => app.log.warn(`Speech connection: ${error.message}`));
      if (options.relay) runRelayListener(client, record, options.relay, url.searchParams, app.log);
      else runLocalListener(client, record, options.state.script);
    });
  });

  // Open connections would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const client of sockets.clients) client.terminate();
    await new Promise((resolve) => sockets.close(resolve));
  });
}
