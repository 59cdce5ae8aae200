// Owns turning a refused body schema into the 422 answer: routes that declare a Fastify body schema with
// `attachValidation` call `checkedBody`, which throws the first schema error as one readable sentence.
// The answer carries the sentence as "message" (what the app reads first) and as "error" (the form every
// other refusal of this backend uses).

import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { HttpError } from './http-errors';

/** A text that is not empty nor only spaces; the schema's "pattern" for required free texts. */
export const NOT_BLANK = '\\S';

export const unprocessable = (message: string) => new HttpError(422, message, { message, error: message });

const TYPE_WORDS: Record<string, string> = {
  string: 'un texto',
  integer: 'un número entero',
  number: 'un número',
  boolean: 'un booleano',
  object: 'un objeto',
};

function memberName(error: FastifySchemaValidationError): string {
  // Only flat bodies are declared, so the path is "/member" (or "" for the body itself).
  return error.instancePath.replace(/^\//, '').replaceAll('~1', '/').replaceAll('~0', '~');
}

function sentence(error: FastifySchemaValidationError): string {
  const name = memberName(error);
  const { params } = error;
  if (error.keyword === 'required') return `Falta el campo "${String(params.missingProperty)}"`;
  if (name === '') return 'El cuerpo debe ser un objeto JSON';
  switch (error.keyword) {
    case 'type':
      return `El campo "${name}" debe ser ${TYPE_WORDS[String(params.type)] ?? String(params.type)}`;
    case 'enum':
      return `El campo "${name}" debe ser uno de: ${(params.allowedValues as unknown[]).join(', ')}`;
    case 'maxLength':
      return `El campo "${name}" es demasiado largo (máximo ${String(params.limit)} caracteres)`;
    case 'pattern':
      if (params.pattern === NOT_BLANK) return `El campo "${name}" está vacío`;
      break;
  }
  return `El campo "${name}" no es válido`;
}

/** The validated body, or the 422 for the first thing the schema refused. */
export function checkedBody<T>(request: FastifyRequest): T {
  const errors: FastifySchemaValidationError[] = request.validationError?.validation ?? [];
  const [first] = errors;
  if (first) throw unprocessable(sentence(first));
  if (request.validationError) throw unprocessable(request.validationError.message);
  return request.body as T;
}
