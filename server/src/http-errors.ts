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
/** The same words for every throttle, so an answer never tells whether the address or the account tripped. */
export const tooManyAttempts = () =>
  new HttpError(429, 'Demasiados intentos. Vuelve a intentarlo en unos minutos.');
export const invalidBody = (message: string) => new HttpError(422, message);

/** The 422 for calls whose client reads "message" before "error": the same text under both. */
export const invalidBodyWithMessage = (message: string) =>
  new HttpError(422, message, { message, error: message });

const ERROR_TEXTS: Record<number, string> = {
  400: 'Petición no válida',
  408: 'La petición tardó demasiado',
  413: 'El cuerpo es demasiado grande',
  414: 'La dirección es demasiado larga',
  415: 'Tipo de contenido no admitido',
  431: 'Las cabeceras son demasiado grandes',
};

/** The {"error"} text of a refusal that carries only a status (Fastify's own, the HTTP parser's). */
export function errorText(status: number): string {
  return ERROR_TEXTS[status] ?? 'Petición no válida';
}
