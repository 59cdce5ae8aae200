// Owns a request rate per client address for a route that needs no agreement between processes: at most
// `max` requests in each window of `windowMs` from one address, counted in this process, refused with the
// throttle's 429 and Retry-After. Each address's window is dropped once it has run out; while the table
// holds `maxAddresses` live windows, an address it does not hold yet is refused, so a flood from many
// addresses costs bounded memory.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { tooManyAttempts } from './http-errors';

export interface AddressRate {
  max: number;
  windowMs: number;
  maxAddresses?: number;
  now?: () => number;
}

export function addressRate({ max, windowMs, maxAddresses = 10_000, now = Date.now }: AddressRate) {
  // In the order the windows opened, so the run-out ones are always at the front.
  const windows = new Map<string, { start: number; count: number }>();
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const time = now();
    for (const [address, window] of windows) {
      if (time - window.start < windowMs) break;
      windows.delete(address);
    }
    let window = windows.get(request.ip);
    if (window === undefined) {
      if (windows.size >= maxAddresses) {
        const oldest = windows.values().next().value;
        reply.header('retry-after', String(Math.ceil(((oldest?.start ?? time) + windowMs - time) / 1000)));
        throw tooManyAttempts();
      }
      window = { start: time, count: 0 };
      windows.set(request.ip, window);
    }
    window.count += 1;
    if (window.count > max) {
      reply.header('retry-after', String(Math.max(1, Math.ceil((window.start + windowMs - time) / 1000))));
      throw tooManyAttempts();
    }
  };
}
