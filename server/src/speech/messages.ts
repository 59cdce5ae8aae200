// Owns reading what a client sends on a live connection: binary messages are audio, text messages are
// the live protocol's control messages ("CloseStream", "KeepAlive", "Finalize"), JSON objects with a
// "type".

import type { RawData } from 'ws';

/**
 * The reason of the normal close that ends a connection this machine could not transcribe: the app reads
 * it to tell the user that dictation is not available here, rather than that nothing was heard.
 */
export const NO_RECOGNIZER_REASON = 'no recognizer';

export function byteLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}

/** The message's "type", or "?" for a text that is not such an object. */
export function controlType(text: string): string {
  try {
    const message: unknown = JSON.parse(text);
    const type = (message as { type?: unknown } | null)?.type;
    return typeof type === 'string' && type.length <= 32 ? type : '?';
  } catch {
    return '?';
  }
}
