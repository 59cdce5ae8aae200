// Owns the error answers: every refusal leaves the routes as an HttpError and is written by one handler as
// {"error": "..."} JSON, so no route formats failures on its own.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Replaces the {"error"} answer where a call's contract wants another shape. */
    readonly body?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const notAuthenticated = () => new HttpError(401, 'No autenticado');
export const invalidBody = (message: string) => new HttpError(422, message);

/** The 422 for calls whose client reads "message" before "error": the same text under both. */
export const invalidBodyWithMessage = (message: string) =>
  new HttpError(422, message, { message, error: message });
