// Owns how many connections the process holds at once. In all they stay well below the process's file
// descriptor limit, so the excess is refused at the door instead of every client failing once
// descriptors run out; from one client address they stay below a share of that, so one client cannot
// take them all. A refused connection is closed before anything is read from it, and a run of refusals is
// logged once.

import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Connections open at once, from everyone. */
  total: number;
  /** Connections open at once from one client address. */
  perAddress: number;
}

/** Descriptors kept for the database files, the log and whatever else the process opens. */
const RESERVED_DESCRIPTORS = 100;
/** What the limits assume when the system does not say (the usual soft limit). */
const USUAL_DESCRIPTOR_LIMIT = 1_024;
/** A browser opens about six connections a host, and the app talks to four hosts. */
const PER_ADDRESS = 256;

/** The soft limit on open files of this process, where the system tells it. */
export function descriptorLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

export function defaultConnectionLimits(
  descriptors = descriptorLimit() ?? USUAL_DESCRIPTOR_LIMIT,
): ConnectionLimits {
  // A connection may hold a second descriptor while it is served: a file being sent, or the speech
  // relay's own connection.
  const total = Math.max(16, Math.floor((descriptors - RESERVED_DESCRIPTORS) / 2));
  return { total, perAddress: Math.min(PER_ADDRESS, total) };
}

/** One client however its address is written: "::ffff:127.0.0.1" is 127.0.0.1. */
export function clientOf(socket: Socket): string {
  return (socket.remoteAddress ?? '').replace(/^::ffff:/, '');
}

/**
 * `byAddress` off (behind trusted balancers, where every connection comes from one of them) leaves only
 * the total.
 */
export function limitConnections(
  server: Server,
  limits: ConnectionLimits,
  warn: (line: string) => void,
  byAddress = true,
): void {
  // Node refuses past this one itself, as it accepts, before a socket is even made.
  server.maxConnections = limits.total;
  let open = 0;
  let totalWarned = false;
  server.on('drop', () => {
    if (totalWarned) return;
    totalWarned = true;
    warn(`Connection limit reached: ${limits.total} open; further connections are refused`);
  });

  const byClient = new Map<string, { open: number; warned: boolean }>();
  server.on('connection', (socket: Socket) => {
    const client = byAddress ? clientOf(socket) : '';
    const entry = byClient.get(client) ?? { open: 0, warned: false };
    if (byAddress && entry.open >= limits.perAddress) {
      if (!entry.warned) {
        entry.warned = true;
        warn(`Connection limit reached for one address: ${limits.perAddress} open; further ones refused`);
      }
      socket.destroy();
      return;
    }
    entry.open += 1;
    byClient.set(client, entry);
    open += 1;
    socket.once('close', () => {
      entry.open -= 1;
      open -= 1;
      // An address that has let all its connections go starts afresh, and so does the whole count
      // once it is well below the limit: the next run of refusals is logged again.
      if (entry.open === 0) byClient.delete(client);
      if (open < limits.total / 2) totalWarned = false;
    });
  });
}
