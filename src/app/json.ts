// Decoded JSON as the services hand it on.
import { FormatException } from './exceptions/format-exception';
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A body that decodes but is not the JSON object a caller needs. */
export class NotAnObjectError extends FormatException {
  override name = 'NotAnObjectError';
}
