// The standard console line groups of the tenant operations, so that each operation declares only its
// prefix and wording: the token line, the address line, the status and body lines, the refusal lines with
// the reading of the error body, the lines of the request as sent (header names and body text), and the
// failure lines (the error, and for the operations that report more, the time-out details and the stack).
// Each writer fits a hook of `RequestLines`; `inOrder` puts several on one hook.
import { ApiException } from '../exceptions/api-exception';
import { failureText } from '../exceptions/failures';
import { isJsonObject, type JsonObject, parseJson } from '../json';
import { bodyForLine, currentStack, log } from '../log';
import type { PreparedRequest } from './tenant-request';

export interface ExceptionLines {
  /** Writes "<prefix> ApiException details: " for the transport's time-out (default true). */
  apiDetails?: boolean;
  /** The wording of the stack line after the prefix (default "Stack trace: "). */
  stack?: string;
}

const present = (value: unknown) => value !== null && value !== undefined;

/** The message of a refused answer's body: "message", else "error", else "Unknown error". */
export function errorBodyMessage(body: JsonObject): unknown {
  if (present(body.message)) return body.message;
  if (present(body.error)) return body.error;
  return 'Unknown error';
}

/** One hook that runs several writers, in the given order (e.g. the address line, then the body line). */
export function inOrder<A extends unknown[]>(...writers: ((...args: A) => void)[]): (...args: A) => void {
  return (...args: A) => {
    for (const write of writers) write(...args);
  };
}

export function requestLines(prefix: string) {
  /** The body as sent, e.g. "<prefix> Request data: {reason: ..., ...}". */
  const data =
    (wording = 'Request data: ') =>
    (body: JsonObject | undefined) =>
      log(`${prefix} ${wording}`, body);

  return {
    /** "<prefix> Token: " with "Existe", or the operation's word for no token ("NULL" by default). */
    token:
      (missing = 'NULL') =>
      (exists: boolean) =>
        log(`${prefix} Token: `, exists ? 'Existe' : missing),

    /** The address line, e.g. wording "Get Leaves URI: ", followed by the full address. */
    address:
      (wording: string) =>
      ({ url }: PreparedRequest) =>
        log(`${prefix} ${wording}`, url),

    data,

    /** The body as sent, written where the address is ready (after the address line). */
    sentData: (wording?: string) => {
      const write = data(wording);
      return ({ body }: PreparedRequest) => write(body);
    },

    /** The header names only: the "Authorization" value (the token) never reaches a line. */
    headers:
      (wording = 'Request headers: ') =>
      ({ headerNames }: PreparedRequest) =>
        log(`${prefix} ${wording}`, [...headerNames]),

    /** The JSON text of the body, exactly as sent. */
    payload:
      (wording = 'Request body: ') =>
      ({ payload }: PreparedRequest) =>
        log(`${prefix} ${wording}`, payload ?? ''),

    /** Status and body of every answer, whatever the status. */
    response: (status: number, body: string) => {
      log(`${prefix} Response status: `, status);
      log(`${prefix} Response body: `, bodyForLine(body));
    },

    /**
     * A refused status, e.g. wording "Create leave": the failure and body lines, then the error body read
     * for its message. Only the console hears of it; the operation still answers nothing.
     */
    refusal: (wording: string) => (status: number, body: string) => {
      log(`${prefix} ${wording} failed with status: `, status);
      log(`${prefix} Error response body: `, bodyForLine(body));
      let decoded: unknown;
      try {
        decoded = parseJson(body);
      } catch (error) {
        log(`${prefix} Could not parse error response: `, failureText(error));
        return;
      }
      if (isJsonObject(decoded)) log(`${prefix} Parsed error message: `, errorBodyMessage(decoded));
    },

    /** The one error line, e.g. wording "Error getting leaves: ", followed by the error's text. */
    error: (wording: string) => (error: unknown) => log(`${prefix} ${wording}`, failureText(error)),

    /** The error line, then the time-out details and the stack line. */
    exception:
      (wording: string, { apiDetails = true, stack = 'Stack trace: ' }: ExceptionLines = {}) =>
      (error: unknown) => {
        const text = failureText(error);
        log(`${prefix} ${wording}`, text);
        if (apiDetails && error instanceof ApiException) log(`${prefix} ApiException details: `, text);
        log(`${prefix} ${stack}`, currentStack());
      },
  };
}
