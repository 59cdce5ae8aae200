// Owns how a body refused by a route's JSON schema is answered: 422 {"error"}, like the bodies the
// routes check by hand. Registered per plugin until every route declares its schema.

import type { FastifyError, FastifyInstance } from 'fastify';
import { invalidBody } from './http-errors';

export function answerSchemaErrorsWith422(app: FastifyInstance): void {
  // Anything other than a schema refusal goes on to the server's own error handler.
  app.setErrorHandler<FastifyError>((error) => {
    if (error.validation) throw invalidBody(`Cuerpo no válido: ${error.message}`);
    throw error;
  });
}
