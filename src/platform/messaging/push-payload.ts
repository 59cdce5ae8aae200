// Reads a push payload as Firebase Cloud Messaging sends it ({"notification": {...}, "data": {...}, ...})
// into a message. Anything else (not JSON, not an object) is no message at all.
import type { PushMessage } from './types';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOrUndefined = (value: unknown) => (typeof value === 'string' ? value : undefined);

export function toPushMessage(value: unknown): PushMessage | undefined {
  if (!isObject(value)) return undefined;
  const { notification, data } = value;
  return {
    notification: isObject(notification)
      ? { title: textOrUndefined(notification.title), body: textOrUndefined(notification.body) }
      : undefined,
    data: isObject(data) ? data : {},
  };
}

export function parsePushPayload(text: string | undefined): PushMessage | undefined {
  if (text === undefined) return undefined;
  try {
    return toPushMessage(JSON.parse(text));
  } catch {
    return undefined;
  }
}
