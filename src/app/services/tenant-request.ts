// The one request pattern of the tenant services: token from the store, tenant address, the two headers,
// JSON body, the transport, a status test and JSON-object decoding, never letting a failure reach the
// caller. Each operation declares only what differs, including which console lines it writes and where.

import { nextTask } from '../../next-task';
import { platform } from '../../platform/platform';
import { expectObject, type JsonObject, parseJson, parseLargeJson } from '../json';
import { http } from '../singletons/http';
import { sessionGeneration } from './session-generation';
import { StoreKeys } from './store-keys';
import { storedTenantApiBase } from './tenant-address';

/** Characters of answer text from which its handling is spread over several tasks. */
export const LARGE_ANSWER = 64 * 1024;

export interface PreparedRequest {
  base: string;
  url: string;
  body: JsonObject | undefined;
  /** The JSON text sent, if there is a body. */
  payload: string | undefined;
  /** The names of the headers sent: never their values, so no line can carry the token. */
  headerNames: readonly string[];
}

/** The console lines an operation writes; each hook runs at its step and may write nothing. */
export interface RequestLines {
  /** First, before anything is read. */
  start?(): void;
  token?(exists: boolean): void;
  /** A path parameter read from the store (after the token line). */
  param?(value: string | null): void;
  /** No token (or no required parameter): nothing is sent. */
  missing?(): void;
  /** The body is built, before the tenant address is read. */
  built?(body: JsonObject | undefined): void;
  /** Address and body are ready, just before sending. */
  prepared?(request: PreparedRequest): void;
  response?(status: number, body: string): void;
  accepted?(status: number): void;
  refused?(status: number, body: string): void;
  decoded?(value: JsonObject): void;
  /** Any failure on the way: the store, the transport, a body that is not a JSON object. */
  failure(error: unknown): void;
}

export interface TenantOperation {
  method: 'GET' | 'POST' | 'PUT';
  /** The path after the tenant API base; `{param}` is replaced by the value `param` reads. */
  path: string;
  body?: JsonObject;
  /** A value read from the secure store that the path needs; without it nothing is sent. */
  param?: () => Promise<string | null>;
  accepted: readonly number[];
  lines: RequestLines;
  /** Turns an accepted body into the result; `decodeObject` unless the operation needs more of the text. */
  decode?(body: string): JsonObject | undefined;
  /** Runs on an accepted, decoded answer before it is returned (store writes). */
  onSuccess?(result: JsonObject): Promise<void>;
}

/** An accepted body's value as the result: a JSON object, or JSON null for nothing; else a failure. */
function objectOrNothing(decoded: unknown): JsonObject | undefined {
  return decoded === null ? undefined : expectObject(decoded);
}

/** Decodes an accepted body: a JSON object, or JSON null for nothing; anything else is a failure. */
export function decodeObject(body: string): JsonObject | undefined {
  return objectOrNothing(parseJson(body));
}

export async function tenantRequest(operation: TenantOperation): Promise<JsonObject | undefined> {
  const { lines } = operation;
  // An answer that arrives after a sign-out is nobody's: it writes nothing to the store and yields nothing.
  const generation = sessionGeneration.current();
  try {
    lines.start?.();
    const store = platform().secureStore;
    // The address is read while the token is: one store round trip before the request instead of two. It
    // is used (and its failure met) only once the token is there.
    const address = storedTenantApiBase();
    address.catch(() => undefined);
    const token = await store.read(StoreKeys.accessToken);
    lines.token?.(token !== null);
    let param: string | null = null;
    if (operation.param) {
      param = await operation.param();
      lines.param?.(param);
    }
    if (token === null || (operation.param && param === null)) {
      lines.missing?.();
      return undefined;
    }

    const { body } = operation;
    lines.built?.(body);
    const base = await address;
    const url = base + operation.path.replace('{param}', encodeURIComponent(param ?? ''));
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const payload = body === undefined ? undefined : JSON.stringify(body);
    lines.prepared?.({ base, url, body, payload, headerNames: Object.keys(headers) });

    const response =
      operation.method === 'GET'
        ? await http.get(url, headers)
        : operation.method === 'POST'
          ? await http.post(url, headers, payload ?? '{}')
          : await http.put(url, headers, payload ?? '{}');
    // An answer can be megabytes (ten thousand tasks): then receiving it, writing its lines and reading
    // it each take a task of their own, so that no tap or frame waits for all three. A small answer is
    // done with in the task it arrives in.
    const large = response.body.length >= LARGE_ANSWER;
    if (large) await nextTask();
    lines.response?.(response.status, response.body);
    if (large) await nextTask();

    if (!operation.accepted.includes(response.status)) {
      lines.refused?.(response.status, response.body);
      return undefined;
    }
    lines.accepted?.(response.status);
    const result = operation.decode
      ? operation.decode(response.body)
      : objectOrNothing(large ? await parseLargeJson(response.body) : parseJson(response.body));
    if (result === undefined || generation !== sessionGeneration.current()) return undefined;
    lines.decoded?.(result);
    await operation.onSuccess?.(result);
    return result;
  } catch (error) {
    lines.failure(error);
    return undefined;
  }
}
