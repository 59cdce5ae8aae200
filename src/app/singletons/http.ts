// The transport of every tenant request: a connectivity check, then the request bounded by 10 seconds,
// with typed failures (the connection text, `ApiException` on time-out, `ClientException` for the HTTP
// client's own failures). Any status is a response; callers test statuses. The assistant's fixed services
// use the plain client instead: no connectivity check, and only a long bound on the wait. The body is read
// as it arrives (body-text.ts).
import { platform } from '../../platform/platform';
import { ApiException } from '../exceptions/api-exception';
import { ClientException, ConnectionFailure, isUnreachable } from '../exceptions/failures';
import { t } from '../i18n';
import { connectionState } from '../services/connection-state';
import { type BodyText, readBody } from './body-text';

export const REQUEST_TIMEOUT_MS = 10_000;
/** The plain client's bound: long enough for a slow model, short enough that no screen spins forever. */
export const PLAIN_TIMEOUT_MS = 30_000;

interface TransportOptions {
  checkConnectivity: boolean;
  timeoutMs: number;
}

/** The header names and values a request sends (not the browser's `Headers` object). */
export type HeaderMap = Record<string, string>;

/** What the transport answers (not MSW's or the browser's response): status, headers, raw and decoded body. */
export interface TransportResponse {
  status: number;
  headers: Headers;
  bodyBytes: Uint8Array;
  body: string;
}

function wireHeaders(headers: HeaderMap): HeaderMap {
  const sent: HeaderMap = { ...headers };
  for (const name of Object.keys(sent)) {
    if (name.toLowerCase() === 'content-type' && sent[name]?.trim().toLowerCase() === 'application/json') {
      sent[name] = 'application/json; charset=utf-8';
    }
  }
  return sent;
}

let waitingForRequest: (() => void)[] = [];

function requestUnderWay(): void {
  const waiting = waitingForRequest;
  waitingForRequest = [];
  for (const resolve of waiting) resolve();
}

/** Resolves once the transport has put its next request on its way (its connectivity probe counts), so
 * that work which would hold the page can run during the round trip instead of ahead of it. It does not
 * resolve while nothing is sent: wait for the request's own outcome as well. */
export function nextRequestUnderWay(): Promise<void> {
  return new Promise((resolve) => waitingForRequest.push(resolve));
}

/** Any kind of connection but none (Wi-Fi, mobile data, ethernet, a VPN, ...) is asked of the probe. */
async function connected(): Promise<boolean> {
  const { connectivity } = platform();
  if ((await connectivity.connectionKind()) === 'none') return false;
  const reachable = connectivity.isInternetReachable();
  requestUnderWay();
  return reachable;
}

async function send(
  options: TransportOptions,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  headers: HeaderMap,
  body?: string,
) {
  if (options.checkConnectivity && !(await connected())) {
    connectionState.failed();
    throw new ConnectionFailure(t('errors.connection'));
  }

  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ApiException(t('errors.timeout')));
    }, options.timeoutMs);
  });
  const exchange = (async (): Promise<TransportResponse> => {
    let response: Response;
    let received: BodyText;
    try {
      const answer = fetch(url, {
        method,
        headers: wireHeaders(headers),
        body: body === undefined ? undefined : new TextEncoder().encode(body),
        credentials: 'omit',
        // Every request reaches the server: a cached answer could let a revoked session in.
        cache: 'no-store',
      });
      requestUnderWay();
      response = await answer;
      received = await readBody(response);
    } catch (error) {
      throw new ClientException(error instanceof Error ? error.message : String(error), url);
    }
    return {
      status: response.status,
      headers: response.headers,
      bodyBytes: received.bytes,
      body: received.text,
    };
  })();
  // The time-out ends the waiting, not the request: a late answer or failure has nobody waiting for it.
  exchange.catch(() => {});
  try {
    const response = await Promise.race([exchange, timeout]);
    connectionState.reached();
    return response;
  } catch (error) {
    if (isUnreachable(error)) connectionState.failed();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export class Http {
  constructor(
    private readonly options: TransportOptions = { checkConnectivity: true, timeoutMs: REQUEST_TIMEOUT_MS },
  ) {}

  get(url: string, headers: HeaderMap): Promise<TransportResponse> {
    return send(this.options, 'GET', url, headers);
  }

  post(url: string, headers: HeaderMap, body: string): Promise<TransportResponse> {
    return send(this.options, 'POST', url, headers, body);
  }

  put(url: string, headers: HeaderMap, body: string): Promise<TransportResponse> {
    return send(this.options, 'PUT', url, headers, body);
  }
}

export const http = new Http();

/** The plain HTTP client of the assistant's fixed services. */
export const plainHttp = new Http({ checkConnectivity: false, timeoutMs: PLAIN_TIMEOUT_MS });
