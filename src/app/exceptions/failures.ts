// The failure kinds that reach screens as dialog texts, and the one rule that turns any failure into text.
import { formatValue } from '../log';
import { ApiException } from './api-exception';

/** A failure whose whole text form is its message: the connection text, a backend refusal, ... */
export class MessageFailure extends Error {
  override name = 'MessageFailure';
  override toString(): string {
    return this.message;
  }
}

/** The transport's refusal to send without a usable connection; its text is the translated "errors.connection". */
export class ConnectionFailure extends MessageFailure {
  override name = 'ConnectionFailure';
}

/** An answer of the server that could not be read as what was asked for (a proxy's or a failing server's
 * page, a record of another shape), unlike a refusal. Its text form is the reading failure's. */
export class UnreadableAnswer extends Error {
  override name = 'UnreadableAnswer';
  constructor(readonly reason: unknown) {
    super(failureText(reason));
  }
  override toString(): string {
    return this.message;
  }
}

/** The HTTP client's own failure (host not found, refused, reset, TLS): the text names the cause and address. */
export class ClientException extends Error {
  override name = 'ClientException';
  constructor(
    cause: string,
    readonly uri: string,
  ) {
    super(`${cause}, uri=${uri}`);
  }
}

/** A backend refusal carries whatever value its "error" member holds; its text form is that value's. */
export function refusal(value: unknown): MessageFailure {
  return new MessageFailure(formatValue(value));
}

/** The text form of a failure, as dialogs and console lines show it. */
export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.toString() : formatValue(failure);
}

/** Whether a failure means the server could not be reached at all (no connection, no answer in time, the
 * network failed), rather than an answer the server gave. */
export function isUnreachable(failure: unknown): boolean {
  return (
    failure instanceof ConnectionFailure ||
    failure instanceof ClientException ||
    failure instanceof ApiException
  );
}
