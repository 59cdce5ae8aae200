/*
 * Opens real connections from several loopback addresses and checks which ones the server answers,
 * which it closes unanswered and what it logs. An answered socket is left open, so it goes on
 * filling a place in the server's counts; the order of the calls within a test therefore matters.
 * One group runs on a bare HTTP server with small limits, another on the backend itself, and the
 * last checks the arithmetic of the defaults.
 */
import { createServer, type Server } from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultConnectionLimits, limitConnections } from './connection-limits';
import { listeningServer } from './test-helpers';

const sockets: Socket[] = [];
const servers: Server[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  // The sockets go first, because a server's close calls back only once its connections have
  // ended.
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

/**
 * A connection from `from` (any 127.x.y.z address is this machine) that asks for /health once it is
 * accepted: the status line it is answered, or null when the server closed it without a word.
 */
async function healthFrom(port: number, from: string): Promise<string | null> {
  // The local address is the one the server sees as the client's, so one machine can play several
  // clients.
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  sockets.push(socket);
  // A refused connection may end in a reset, and an error event without a listener would be thrown
  // and fail the run.
  socket.on('error', () => {});
  let received = '';
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString();
  });
  socket.write('GET /health HTTP/1.1\r\nHost: localhost:8080\r\n\r\n');
  return new Promise((resolve) => {
    const check = () => {
      if (received.includes('\r\n\r\n')) resolve(received.split('\r\n')[0] ?? '');
    };
    // Listeners run in the order they were added, so the chunk is already part of the received
    // text when this one looks for the blank line that ends the headers.
    socket.on('data', check);
    socket.on('close', () => resolve(received === '' ? null : (received.split('\r\n')[0] ?? '')));
  });
}

async function plainServer(total: number, perAddress: number): Promise<{ port: number; warnings: string[] }> {
  const warnings: string[] = [];
  const server = createServer((_request, response) => response.writeHead(204).end());
  limitConnections(server, { total, perAddress }, (line) => warnings.push(line));
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as AddressInfo).port, warnings };
}

describe('connection limits', () => {
  it('refuses connections past the per-address share and past the total, logging each run once', async () => {
    const { port, warnings } = await plainServer(5, 3);
    // Three at once fill the address's share of 3 while leaving two places of the total of 5.
    const first = await Promise.all(
      ['127.0.0.1', '127.0.0.1', '127.0.0.1'].map((from) => healthFrom(port, from)),
    );
    expect(first).toEqual(Array(3).fill('HTTP/1.1 204 No Content'));
    // The same address again, twice: refused without an answer, logged once.
    expect(await healthFrom(port, '127.0.0.1')).toBeNull();
    expect(await healthFrom(port, '127.0.0.1')).toBeNull();
    // Another address still gets in, up to the total.
    expect(await healthFrom(port, '127.0.0.2')).toBe('HTTP/1.1 204 No Content');
    // This is the fifth open connection (3 + 1 + 1), so the next address is refused by the total
    // although it has none open.
    expect(await healthFrom(port, '127.0.0.3')).toBe('HTTP/1.1 204 No Content');
    expect(await healthFrom(port, '127.0.0.4')).toBeNull();
    expect(await healthFrom(port, '127.0.0.5')).toBeNull();
    // Four refusals leave two lines, one for each kind of limit.
    expect(warnings).toEqual([
      'Connection limit reached for one address: 3 open; further ones refused',
      'Connection limit reached: 5 open; further connections are refused',
    ]);

    // Once a connection of the first address closes, that address gets in again.
    sockets[0]?.destroy();
    // Polled because the server learns of the close a little later; it then frees a place in both
    // counts, 3 to 2 for the address and 5 to 4 in all.
    await expect.poll(() => healthFrom(port, '127.0.0.1')).toBe('HTTP/1.1 204 No Content');
  });

  it('is applied by the backend', async () => {
    // With a total of 10, the third connection can only be refused by the address's share of 2.
    const { port } = await listeningServer({ connectionLimits: { total: 10, perAddress: 2 } });
    expect(await healthFrom(port, '127.0.0.1')).toMatch(/^HTTP\/1\.1 204 /);
    expect(await healthFrom(port, '127.0.0.1')).toMatch(/^HTTP\/1\.1 204 /);
    expect(await healthFrom(port, '127.0.0.1')).toBeNull();
  });

  // After 100 descriptors are set aside, half the rest is the total: (1,024 - 100) / 2 = 462. With
  // 256 descriptors it is 78, which also lowers the share of one address from 256 to 78.
  it.each([
    [20_000, { total: 9_950, perAddress: 256 }],
    [1_024, { total: 462, perAddress: 256 }],
    [256, { total: 78, perAddress: 78 }],
  ])('keeps within %i descriptors', (descriptors, limits) => {
    expect(defaultConnectionLimits(descriptors)).toEqual(limits);
  });
});
