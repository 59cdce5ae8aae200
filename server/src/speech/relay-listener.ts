// Owns a live connection relayed to the real speech service: the server opens its own connection with
// the server's key (which so never reaches the app), holds the client's audio until that connection is
// open, then passes messages both ways unchanged and mirrors each side's close on the other.

import type { FastifyBaseLogger } from 'fastify';
import { type RawData, WebSocket } from 'ws';
import { byteLength, controlType } from './messages';
import { type ListenRecord, noteAudio, noteControl } from './speech-state';

export interface RelayTarget {
  /** The service's live address, e.g. wss://api.deepgram.com/v1/listen. */
  url: string;
  key: string;
}

// Only transcription options pass on: anything else (a callback address, say) would let a client make
// the service act on the server's account beyond transcribing this stream.
const RELAYED_OPTIONS = new Set(
  (
    'channels detect_language diarize dictation encoding endpointing filler_words interim_results ' +
    'keyterm keywords language measurements model multichannel numerals profanity_filter punctuate ' +
    'redact replace sample_rate search smart_format tag utterance_end_ms vad_events version'
  ).split(' '),
);
// Audio held while the service's connection opens; beyond this the client is sending far too fast.
const MAX_PENDING_BYTES = 4 * 1024 * 1024;

/** Close codes a peer may be sent; the reserved ones (1005, 1006, 1015) become 1011. */
function sendableCode(code: number): number {
  const allowed =
    (code >= 1000 && code <= 1003) || (code >= 1007 && code <= 1014) || (code >= 3000 && code <= 4999);
  return allowed ? code : 1011;
}

export function upstreamUrl(base: string, query: URLSearchParams): URL {
  const url = new URL(base);
  for (const [name, value] of query) {
    if (RELAYED_OPTIONS.has(name)) url.searchParams.append(name, value);
  }
  return url;
}

export function runRelayListener(
  client: WebSocket,
  record: ListenRecord,
  target: RelayTarget,
  query: URLSearchParams,
  log: FastifyBaseLogger,
): void {
  const upstream = new WebSocket(upstreamUrl(target.url, query), {
    headers: { authorization: `Token ${target.key}` },
    handshakeTimeout: 10_000,
    maxPayload: 1024 * 1024,
  });
  let pending: { data: RawData; isBinary: boolean }[] = [];
  let pendingBytes = 0;

  const closeClient = (code: number, reason = '') => {
    if (client.readyState === WebSocket.OPEN || client.readyState === WebSocket.CONNECTING) {
      client.close(sendableCode(code), reason);
    }
  };

  upstream.on('open', () => {
    for (const message of pending) upstream.send(message.data, { binary: message.isBinary });
    pending = [];
    pendingBytes = 0;
  });
  upstream.on('message', (data, isBinary) => {
    if (client.readyState === WebSocket.OPEN) client.send(data, { binary: isBinary });
  });
  upstream.on('close', (code, reason) => closeClient(code, reason.toString().slice(0, 120)));
  upstream.on('error', (error) => {
    // The message names the failure ("Unexpected server response: 401"), never the key.
    log.warn(`Speech relay: ${error.message}`);
    closeClient(1011, 'Servicio de voz no disponible');
  });

  client.on('message', (data, isBinary) => {
    const size = isBinary ? byteLength(data) : 0;
    if (isBinary) noteAudio(record, size);
    else noteControl(record, controlType(data.toString()));
    if (upstream.readyState === WebSocket.OPEN) {
      upstream.send(data, { binary: isBinary });
    } else if (upstream.readyState === WebSocket.CONNECTING) {
      pending.push({ data, isBinary });
      pendingBytes += size;
      if (pendingBytes > MAX_PENDING_BYTES) {
        upstream.terminate();
        closeClient(1008, 'Demasiado audio pendiente');
      }
    }
  });
  client.on('close', () => {
    if (upstream.readyState === WebSocket.OPEN) upstream.close(1000);
    else if (upstream.readyState === WebSocket.CONNECTING) upstream.terminate();
  });
}
