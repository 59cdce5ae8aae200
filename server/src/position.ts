// Owns the one body rule a schema cannot say: a position is two decimal texts within the Earth's ranges,
// both or neither. The schemas only make sure the members are texts; the rule is checked here.

import { invalidBody } from './http-errors';
import { anyText, nullable, optional } from './schemas';

// Plain decimal notation with an optional exponent: rules out what Number() would also accept, such as
// "", " 1", "0x10" or "Infinity".
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function coordinate(value: string | null | undefined, name: string, limit: number): string {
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

interface PositionMembers {
  currentLatitude?: string | null;
  currentLongitude?: string | null;
}

/** The body members of a call that needs a position. */
export const positionMembers = { currentLatitude: anyText(), currentLongitude: anyText() };

/** The body members of a call that may carry a position; null stands for "no position". */
export const optionalPositionMembers = {
  currentLatitude: optional(nullable(anyText())),
  currentLongitude: optional(nullable(anyText())),
};

export function requiredPosition(body: PositionMembers): Position {
  return {
    latitude: coordinate(body.currentLatitude, 'currentLatitude', 90),
    longitude: coordinate(body.currentLongitude, 'currentLongitude', 180),
  };
}

/** Both coordinates or neither, as a device without a fix may send. */
export function optionalPosition(body: PositionMembers): Position | null {
  if (body.currentLatitude == null && body.currentLongitude == null) return null;
  return requiredPosition(body);
}
