/*
 * Exercises a running server through raw TCP sockets, writing request bytes by hand so that a
 * request can be left unfinished, malformed or sent past the connection's allowance. A test
 * connects, waits for the connection, starts its traffic and then judges the text closedWithin
 * collected up to the close. Sockets and repeating timers are recorded in two shared arrays, which
 * are emptied after each test so that nothing carries over to the next.
 */
import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_REQUESTS_PER_CONNECTION } from './client-limits';
import { listeningServer, testServer } from './test-helpers';

/**
 * For 300, clientTimeouts gives a check every 30 ms (300 / 10), so a cut comes soon after the
 * limit and the tests stay short.
 */
const LIMIT_MS = 300;
const sockets: Socket[] = [];
const timers: NodeJS.Timeout[] = [];
afterEach(() => {
  // Taking the entries out with splice leaves the array empty for the next test; a trickling
  // interval left in place would go on writing to a destroyed socket.
  for (const timer of timers.splice(0)) clearInterval(timer);
  for (const socket of sockets.splice(0)) socket.destroy();
});

/** What the server wrote before it closed the socket, or null if it was still open after `waitMs`. */
function closedWithin(socket: Socket, waitMs: number): Promise<string | null> {
  let received = '';
  // Reading also keeps the socket flowing: with bytes left unread, its end, and so its close,
  // would not be reported.
  socket.on('data', (chunk) => {
    received += chunk.toString();
  });
  // The first of the two events decides, since a promise settles once. A close without any bytes
  // gives an empty string, which is distinct from null.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), waitMs);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
  });
}

describe('stalled clients on a real socket', () => {
  it.each([
    ['stays silent after connecting', () => {}],
    [
      'never finishes its headers',
      (socket: Socket) => socket.write('GET /health HTTP/1.1\r\nHost: localhost\r\n'),
    ],
    [
      'trickles its headers, one line at a time',
      (socket: Socket) => {
        socket.write('GET /health HTTP/1.1\r\nHost: localhost\r\n');
        // A line every 50 ms (300 / 6) keeps the socket from ever being silent for 300 ms, so only
        // the deadline on the headers as a whole can end this case.
        timers.push(setInterval(() => socket.write('X-Relleno: 1\r\n'), LIMIT_MS / 6));
      },
    ],
    [
      'trickles a body it never finishes',
      (socket: Socket) => {
        // One byte of the 5000 is sent here; the rest, at one every 50 ms, would take about 250 s,
        // far beyond the 2.4 s the test waits.
        socket.write(
          'POST /crash-reports HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{',
        );
        timers.push(setInterval(() => socket.write(' '), LIMIT_MS / 6));
      },
    ],
    [
      'keeps an idle connection after its answer',
      (socket: Socket) => socket.write('GET /health HTTP/1.1\r\nHost: localhost\r\n\r\n'),
    ],
  ])('closes a client that %s', async (_case, behave) => {
    const app = await testServer({ clientTimeoutMs: LIMIT_MS });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    sockets.push(socket);
    await new Promise((resolve) => socket.once('connect', resolve));
    behave(socket);
    const written = await closedWithin(socket, LIMIT_MS * 8);
    // An empty string passes, because a client that is cut without an answer still counts as
    // closed.
    expect(written).not.toBeNull();
    // Whatever was answered before the cut is the {"error"} form, never an echo of the request.
    expect(written).not.toMatch(/Relleno|crash-reports/);
  });

  it('answers bytes the HTTP parser refuses in the {"error"} form', async () => {
    const app = await testServer();
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    sockets.push(socket);
    await new Promise((resolve) => socket.once('connect', resolve));
    // The third line has no colon, so it is no valid header and the parser refuses the request
    // before any route sees it.
    socket.write('GET /secreto HTTP/1.1\r\nHost: localhost\r\nCabecera rota\r\n\r\n');
    const written = await closedWithin(socket, 2_000);
    expect(written).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
    expect(written).toContain('\r\n\r\n{"error":"Petición no válida"}');
    expect(written).not.toContain('secreto');
  });
});

describe('requests on one connection', () => {
  const REQUEST = 'GET /health HTTP/1.1\r\nHost: localhost:8080\r\n\r\n';

  it.each([
    ['sent one after another, ignoring the close', false],
    ['sent all at once', true],
  ])('answers the last allowed one with a close and then closes, %s', async (_case, pipelined) => {
    const { port } = await listeningServer();
    const socket = connect(port, '127.0.0.1');
    sockets.push(socket);
    await new Promise((resolve) => socket.once('connect', resolve));
    // Collecting starts before the first request is written and is awaited only at the end, so no
    // answer is missed.
    const written = closedWithin(socket, 60_000);
    let sent = 0;
    const send = (count: number) => {
      // The bound lets exactly one request more than allowed go out: at 1,000 sent the test still
      // holds, at 1,001 it stops.
      for (let index = 0; index < count && sent <= MAX_REQUESTS_PER_CONNECTION; index += 1) {
        socket.write(REQUEST);
        sent += 1;
      }
    };
    if (pipelined) send(MAX_REQUESTS_PER_CONNECTION + 1);
    else {
      // Each status line that arrives triggers one more request: a chunk with one answer splits
      // into two parts, and 2 - 1 sends one.
      socket.on('data', (chunk: Buffer) => send(chunk.toString().split('HTTP/1.1 ').length - 1));
      send(1);
    }
    // The lookahead splits before each status line without consuming it, so each piece is a whole
    // answer. A null result becomes one empty piece and fails the length check.
    const answers = ((await written) ?? '').split(/(?=HTTP\/1\.1 )/);
    expect(answers).toHaveLength(MAX_REQUESTS_PER_CONNECTION);
    expect(answers.every((answer) => answer.startsWith('HTTP/1.1 204 '))).toBe(true);
    expect(answers.at(-1)).toMatch(/\r\nconnection: close\r\n/i);
    expect(answers.slice(0, -1).join('')).not.toMatch(/connection: close/i);
  });
});
