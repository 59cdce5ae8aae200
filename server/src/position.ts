// Owns reading request bodies: they arrive as unknown JSON and are checked member by member here, so the
// routes only ever see typed values. A missing or wrong-typed member is a 422.

import { invalidBody } from './http-errors';

export type JsonObject = Record<string, unknown>;

/** An absent body counts as {} so calls whose members are all optional can be sent without one. */
export function objectBody(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw invalidBody('El cuerpo debe ser un objeto JSON');
  return body as JsonObject;
}

export function requiredText(body: JsonObject, name: string, maxLength = 1000): string {
  const value = body[name];
  if (typeof value !== 'string') throw invalidBody(`Falta el campo "${name}" o no es un texto`);
  if (value.trim() === '') throw invalidBody(`El campo "${name}" está vacío`);
  if (value.length > maxLength) throw invalidBody(`El campo "${name}" es demasiado largo`);
  return value;
}

// Plain decimal notation with an optional exponent: rules out what Number() would also accept, such as
// "", " 1", "0x10" or "Infinity".
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function coordinate(body: JsonObject, name: string, limit: number): string {
  const value = body[name];
  if (typeof value !== 'string') throw invalidBody(`Falta el campo "${name}" o no es un texto`);
  const number = value.length <= 64 && DECIMAL.test(value) ? Number(value) : Number.NaN;
  if (!Number.isFinite(number) || Math.abs(number) > limit) {
    throw invalidBody(`El campo "${name}" no es una coordenada válida`);
  }
  return value;
}

export interface Position {
  /** Kept as the texts that were sent, so no precision is lost or invented on the way. */
  latitude: string;
  longitude: string;
}

export function requiredPosition(body: JsonObject): Position {
  return {
    latitude: coordinate(body, 'currentLatitude', 90),
    longitude: coordinate(body, 'currentLongitude', 180),
  };
}

/** Both coordinates or neither; null stands for "no position", as a device without a fix may send. */
export function optionalPosition(body: JsonObject): Position | null {
  const absent = (name: string) => body[name] === undefined || body[name] === null;
  if (absent('currentLatitude') && absent('currentLongitude')) return null;
  return requiredPosition(body);
}

export function decimalId(value: string | undefined): number | null {
  // Fifteen digits stay within the integers a double holds exactly.
  return value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : null;
}
