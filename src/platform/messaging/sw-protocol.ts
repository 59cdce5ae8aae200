// The messages the service worker and the app's pages exchange about push messages. A tap on a
// notification leaves the message pending in the worker; a page claims it, so exactly one page runs the
// opened-app handler once, even when the tap had to open the app first.
import type { PushMessage } from './types';

export const PUSH_CHANNEL = 'kelvora-push';

export type WorkerToPage =
  | { channel: typeof PUSH_CHANNEL; kind: 'received'; message: PushMessage }
  | { channel: typeof PUSH_CHANNEL; kind: 'opened'; message: PushMessage }
  | { channel: typeof PUSH_CHANNEL; kind: 'opened-pending' };

export type PageToWorker = { channel: typeof PUSH_CHANNEL; kind: 'claim-opened' };

export function isPushChannelMessage<T extends { channel: string }>(value: unknown): value is T {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { channel?: unknown }).channel === PUSH_CHANNEL &&
    typeof (value as { kind?: unknown }).kind === 'string'
  );
}
