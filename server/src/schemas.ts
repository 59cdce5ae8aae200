// Owns route schemas: the building blocks routes declare their bodies, queries and parameters with, the
// settings of Fastify's own Ajv that checks them, and how a refusal reads. A refused body or query is a
// 422 {"error": "..."} naming the member (unless the route names another status); a refused path
// parameter is the route's own 404, since an id that cannot exist names nothing to be found.

import type {
  FastifyError,
  FastifyRequest,
  FastifySchemaValidationError,
  FastifyServerOptions,
} from 'fastify';
import { HttpError, invalidBodyWithMessage } from './http-errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The 404 text a route gives for an id its parameter schema refuses (default "No encontrado"). */
    notFound?: string;
    /** Repeats a refused body's text as "message" beside "error", for calls whose client reads it first. */
    refusalWithMessage?: boolean;
    /** The status a refused body or query answers instead of 422, for a call whose clients expect another. */
    refusalStatus?: number;
  }
}

type JsonSchema = Record<string, unknown>;

/** One member of a body or query: its JSON Schema, and for the compiler only, the type a valid value has. */
export interface Member<T, Required extends boolean = true> {
  readonly schema: JsonSchema;
  readonly required: Required;
  readonly valueType?: T;
}

/** A non-blank text of at most `maxLength` UTF-16 units, kept exactly as sent. */
export function text(maxLength: number): Member<string> {
  return {
    schema: { type: 'string', wellFormed: true, maxUnits: maxLength, notBlank: true },
    required: true,
  };
}

/**
 * Any text, blank included, of at most `maxLength` UTF-16 units when given: for members whose rule the
 * route checks itself, such as the coordinates, or that may well be empty, such as a dictation.
 */
export function anyText(maxLength?: number): Member<string> {
  return {
    schema: { type: 'string', wellFormed: true, ...(maxLength === undefined ? {} : { maxUnits: maxLength }) },
    required: true,
  };
}

/** One of these texts, exactly (case counts). */
export function oneOf<const T extends readonly string[]>(values: T): Member<T[number]> {
  return { schema: { type: 'string', enum: values }, required: true };
}

export function integer(minimum: number, maximum: number): Member<number> {
  return { schema: { type: 'integer', minimum, maximum }, required: true };
}

/** true or false, nothing else (no "true", no 1). */
export function flag(): Member<boolean> {
  return { schema: { type: 'boolean' }, required: true };
}

/** A JSON array of `min` to `max` items, each a member's value or an `object(...)`. */
export function list<T>(item: Member<T> | ObjectSchema<T>, min: number, max: number): Member<T[]> {
  const items = 'allOf' in item ? item : item.schema;
  return { schema: { type: 'array', minItems: min, maxItems: max, items }, required: true };
}

/** Also accepts null, as a device without a value may send it. */
export function nullable<T>(member: Member<T>): Member<T | null> {
  const type = member.schema.type;
  return { schema: { ...member.schema, type: [type, 'null'].flat() }, required: true };
}

export function optional<T>(member: Member<T>): Member<T | undefined, false> {
  return { schema: member.schema, required: false };
}

type Members = Record<string, Member<unknown, boolean>>;

export type ValuesOf<M extends Members> = {
  [K in keyof M]: M[K] extends Member<infer T, boolean> ? T : never;
};

export interface ObjectSchema<T> {
  readonly type: 'object';
  readonly allOf: readonly JsonSchema[];
  readonly valueType?: T;
}

/** The type of what passes a schema, for the route's generic: `Body: Valid<typeof loginBody>`. */
export type Valid<S> = S extends ObjectSchema<infer T> ? T : never;

/**
 * A JSON object with these members; others are ignored. An absent body is read as {} (see
 * absentBodyAsEmpty), so calls whose members are all optional can be sent without one.
 */
export function object<M extends Members>(members: M): ObjectSchema<ValuesOf<M>> {
  // One subschema per member, in the order declared: Ajv would otherwise report every missing member
  // before any malformed one, and the refusal should name the first member that is wrong.
  return {
    type: 'object',
    allOf: Object.entries(members).map(([name, member]) => ({
      properties: { [name]: member.schema },
      ...(member.required ? { required: [name] } : {}),
    })),
  };
}

/** The `:id` of a row: up to fifteen digits, which stay within the integers a double holds exactly. */
export const idParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^\\d{1,15}$' } },
  required: ['id'],
} as const;

export interface IdParams {
  id: string;
}

// ---- Ajv settings and refusals ----

// With the u flag a surrogate pair is one code point outside this category; only a lone half is in it.
const LONE_SURROGATE = /\p{Cs}/u;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typesOf(schema: unknown): unknown[] {
  return isRecord(schema) ? [schema.type].flat() : [];
}

/** "/data/0/task" as "data[0].task", the way a reader names a member inside a list. */
function memberPath(instancePath: string): string {
  return instancePath
    .slice(1)
    .split('/')
    .map((part, index) => (/^\d+$/.test(part) ? `[${part}]` : index === 0 ? part : `.${part}`))
    .join('');
}

function messageOf(error: FastifySchemaValidationError): string {
  // Ajv runs verbose, so each error carries the schema it failed in.
  const parent = 'parentSchema' in error && isRecord(error.parentSchema) ? error.parentSchema : {};
  const missing = error.keyword === 'required' ? String(error.params.missingProperty) : undefined;
  const path = memberPath(error.instancePath);
  const name = missing === undefined ? path : path === '' ? missing : `${path}.${missing}`;
  if (name === '') return 'El cuerpo debe ser un objeto JSON';
  const member = missing !== undefined && isRecord(parent.properties) ? parent.properties[missing] : parent;
  const types = typesOf(member);
  if (error.keyword === 'required') {
    return types.includes('string')
      ? `Falta el campo "${name}" o no es un texto`
      : `Falta el campo "${name}"`;
  }
  if (types.includes('integer') && isRecord(member)) {
    return `El campo "${name}" debe ser un entero entre ${member.minimum} y ${member.maximum}`;
  }
  switch (error.keyword) {
    case 'type':
      return types.includes('string')
        ? `Falta el campo "${name}" o no es un texto`
        : `El campo "${name}" no es válido`;
    case 'notBlank':
      return `El campo "${name}" está vacío`;
    case 'maxUnits':
      return `El campo "${name}" es demasiado largo`;
    case 'wellFormed':
      return `El campo "${name}" no es un texto válido`;
    case 'minItems':
    case 'maxItems':
      return `El campo "${name}" debe tener entre ${parent.minItems} y ${parent.maxItems} elementos`;
    case 'enum':
      return `El campo "${name}" debe ser uno de: ${[error.params.allowedValues].flat().join(', ')}`;
    default:
      return `El campo "${name}" no es válido`;
  }
}

/** Spread into Fastify's options. */
export const validationOptions: Pick<FastifyServerOptions, 'ajv' | 'schemaErrorFormatter'> = {
  ajv: {
    customOptions: {
      // A number where a text belongs is refused, not turned into one; query members are texts anyway.
      coerceTypes: false,
      verbose: true,
    },
    plugins: [
      (ajv) =>
        ajv
          .addKeyword({
            keyword: 'notBlank',
            type: 'string',
            schemaType: 'boolean',
            errors: false,
            validate: (wanted: boolean, value: string) => !wanted || value.trim() !== '',
          })
          // Lengths count UTF-16 units, as the app's own limits do. Ajv's maxLength counts code points,
          // and its option to count units instead is deprecated (it prints so at every start).
          .addKeyword({
            keyword: 'maxUnits',
            type: 'string',
            schemaType: 'number',
            errors: false,
            validate: (limit: number, value: string) => value.length <= limit,
          })
          // A lone surrogate ("\ud800" in the JSON) has no UTF-8 form: the database would keep three
          // replacement characters in its place, so such a text is refused rather than stored altered.
          .addKeyword({
            keyword: 'wellFormed',
            type: 'string',
            schemaType: 'boolean',
            errors: false,
            validate: (wanted: boolean, value: string) => !wanted || !LONE_SURROGATE.test(value),
          }),
    ],
  },
  schemaErrorFormatter: (errors) => new Error(errors[0] ? messageOf(errors[0]) : 'Petición no válida'),
};

/** The answer for a request its route's schema refused, or null for any other error. */
export function refusal(error: FastifyError, request: FastifyRequest): HttpError | null {
  if (!error.validation) return null;
  if (error.validationContext === 'params') {
    return new HttpError(404, request.routeOptions.config.notFound ?? 'No encontrado');
  }
  return request.routeOptions.config.refusalWithMessage
    ? invalidBodyWithMessage(error.message)
    : new HttpError(request.routeOptions.config.refusalStatus ?? 422, error.message);
}

/** A preValidation hook: an absent (or null) body is checked and read as {}. */
export async function absentBodyAsEmpty(request: FastifyRequest): Promise<void> {
  if (request.body == null && request.routeOptions.schema?.body !== undefined) request.body = {};
}
