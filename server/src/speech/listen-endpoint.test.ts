/*
 * Drives the live speech WebSocket endpoint through real sockets, first answering by itself from
 * scripted transcripts, then relaying to a service. Each test starts a server on a free port and
 * connects a client that collects messages and exposes its outcome as promises. Routes under
 * `/__test__/` load the script and read back what the server recorded about each connection. For
 * relaying, a local WebSocket server plays the remote service, and a shared list lets every one of
 * them be closed after its test.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import type { ServerOptions } from '../app';
import { APP_HOST, call, testServer } from '../test-helpers';
import type { ListenRecord } from './speech-state';

const KEY = 'a'.repeat(40);
/**
 * At 16-bit samples, 16,000 a second on one channel, a second of audio is 32,000 bytes. The
 * expected durations follow from that: 3200 bytes are 0.1 s.
 */
const QUERY =
  'detect_language=false&language=es&encoding=linear16&sample_rate=16000&filler_words=false&punctuate=true';

/**
 * A connection is either opened or refused, and the promise for the other outcome stays pending,
 * so a test must await the one it expects.
 */
interface Client {
  socket: WebSocket;
  messages: Record<string, unknown>[];
  opened: Promise<void>;
  closed: Promise<number>;
  /** The HTTP status when the endpoint refused the upgrade. */
  refused: Promise<number>;
}

function connect(
  url: string,
  protocols: string[] = ['token', KEY],
  headers: Record<string, string> = {},
  from?: string,
): Client {
  // The listeners are attached in the same turn as the constructor, before any event can fire.
  // Listening for `unexpected-response` also keeps `ws` from raising an `error` event on a refused
  // upgrade, which would be uncaught here.
  const socket = new WebSocket(url, protocols, { headers, localAddress: from });
  const messages: Record<string, unknown>[] = [];
  socket.on('message', (data) => messages.push(JSON.parse(data.toString()) as Record<string, unknown>));
  return {
    socket,
    messages,
    opened: new Promise((resolve) => socket.on('open', () => resolve())),
    closed: new Promise((resolve) => socket.on('close', (code) => resolve(code))),
    refused: new Promise((resolve) =>
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0)),
    ),
  };
}

async function listening(
  overrides: Partial<ServerOptions> = {},
): Promise<{ app: FastifyInstance; base: string }> {
  const app = await testServer(overrides);
  // An upgrade needs a listening socket. Port 0 lets the system pick a free one, which is why the
  // URL is built after listening.
  await app.listen({ host: 'localhost', port: 0 });
  return { app, base: `ws://localhost:${(app.server.address() as AddressInfo).port}` };
}

const sessions = async (app: FastifyInstance) =>
  (await call(app, 'GET', '/__test__/speech/sessions', { host: APP_HOST })).json<{
    sessions: ListenRecord[];
  }>().sessions;

function chunks(count: number, size: number): Buffer[] {
  // Every chunk is filled with its own index, so lost, repeated or reordered audio changes the
  // joined bytes and their hash.
  return Array.from({ length: count }, (_, index) => Buffer.alloc(size, index));
}

const upstreams: WebSocketServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it closes the servers, so the next test finds its own upstream
  // at index 0.
  await Promise.all(
    upstreams.splice(0).map((server) => {
      // Closing a server waits for its open connections, so they are cut first; otherwise the hook
      // could hang.
      for (const client of server.clients) client.terminate();
      return new Promise((resolve) => server.close(resolve));
    }),
  );
});

describe('live speech endpoint without a recognizer', () => {
  it('selects "token", returns the scripted transcripts at their byte counts and ends with Metadata', async () => {
    const { app, base } = await listening();
    const script = await call(app, 'POST', '/__test__/speech/script', {
      host: APP_HOST,
      body: {
        results: [
          { transcript: 'Uno. Firmar documentos', after_bytes: 3200 },
          { transcript: ' Segundo. Pagar Nomina', after_bytes: 6400 },
          { transcript: ' Tercero. Depositar Gastos', after_bytes: 0, on_close: true },
          { transcript: 'nunca', after_bytes: 1_000_000 },
        ],
      },
    });
    expect(script.statusCode).toBe(204);

    const client = connect(`${base}/v1/listen?${QUERY}`);
    await client.opened;
    expect(client.socket.protocol).toBe('token');
    // Ten chunks of 640 make 6400 bytes: the first result falls due with the fifth chunk, the
    // second with the tenth, and the one at 1,000,000 is never reached.
    const audio = chunks(10, 640);
    for (const [index, chunk] of audio.entries()) {
      client.socket.send(chunk);
      // Pausing at 3200 bytes shows that the first transcript arrives while audio is still to
      // come, not in a batch at the end.
      if (index === 4) {
        await expect.poll(() => client.messages.length).toBe(1);
      }
    }
    // Both counted results must be in before `CloseStream` goes out, so the third can be put down
    // to `on_close`.
    await expect.poll(() => client.messages.length).toBe(2);
    client.socket.send(JSON.stringify({ type: 'KeepAlive' }));
    client.socket.send(JSON.stringify({ type: 'CloseStream' }));
    expect(await client.closed).toBe(1000);

    // `Metadata` has no `channel`, so it shows up as the final `undefined`.
    const transcripts = client.messages.map(
      (message) =>
        (message.channel as { alternatives: { transcript: string }[] } | undefined)?.alternatives[0]
          ?.transcript,
    );
    expect(transcripts).toEqual([
      'Uno. Firmar documentos',
      ' Segundo. Pagar Nomina',
      ' Tercero. Depositar Gastos',
      undefined,
    ]);
    expect(
      client.messages.slice(0, 3).every((message) => message.type === 'Results' && message.is_final),
    ).toBe(true);
    expect(client.messages[0]).toMatchObject({ start: 0, duration: 0.1 });
    expect(client.messages[3]).toMatchObject({
      type: 'Metadata',
      duration: 0.2,
      channels: 1,
      sha256: createHash('sha256').update(Buffer.concat(audio)).digest('hex'),
    });

    // The server side finishes closing just after the client has seen the close.
    await expect.poll(async () => (await sessions(app))[0]?.closed).toBe(true);
    const [record] = await sessions(app);
    expect(record).toEqual({
      mode: 'local',
      query: {
        detect_language: 'false',
        language: 'es',
        encoding: 'linear16',
        sample_rate: '16000',
        filler_words: 'false',
        punctuate: 'true',
      },
      protocol: 'token',
      key_offered: true,
      bytes: 6400,
      chunks: Array(10).fill(640),
      control: ['KeepAlive', 'CloseStream'],
      closed: true,
      close_code: 1000,
    });
    // The record says that a key was offered but must not hold the key, since a route hands these
    // records out.
    expect(JSON.stringify(record)).not.toContain(KEY);
  });

  it('answers only Metadata when nothing is scripted, says it has no recognizer, and a reset clears the records', async () => {
    const { app, base } = await listening();
    // The port in this Origin is not taken from the server's own, so a page on the same host name
    // but another port is accepted.
    const client = connect(`${base}/v1/listen?${QUERY}`, ['token', KEY], { origin: 'http://localhost:8080' });
    // `closed` resolves with the code alone, so the reason text needs its own listener, attached
    // before the close can happen.
    const reason = new Promise<string>((resolve) =>
      client.socket.on('close', (_code, why) => resolve(why.toString())),
    );
    await client.opened;
    for (const chunk of chunks(3, 3200)) client.socket.send(chunk);
    client.socket.send(JSON.stringify({ type: 'CloseStream' }));
    expect(await client.closed).toBe(1000);
    expect(await reason).toBe('no recognizer');
    expect(client.messages).toEqual([expect.objectContaining({ type: 'Metadata', duration: 0.3 })]);

    expect(await sessions(app)).toHaveLength(1);
    await call(app, 'POST', '/__test__/reset', { host: APP_HOST, body: {} });
    expect(await sessions(app)).toEqual([]);
  });

  // After the path come the client's headers, the server's overrides and the HTTP status. The key
  // is checked only in the last case, where the server has one set; the tests above connect with
  // `KEY` to a server without one.
  it.each([
    ['another path', '/v1/speak', {}, {}, 404],
    ['a company host', '/v1/listen', { host: 'demo.localhost' }, {}, 404],
    ['a page of another origin', '/v1/listen', { origin: 'https://elsewhere.example' }, {}, 403],
    ['a wrong key when one is set', '/v1/listen', {}, { speech: { clientKey: 'b'.repeat(40) } }, 401],
  ])('refuses %s', async (_case, path, headers, overrides, status) => {
    const { base } = await listening(overrides);
    const client = connect(`${base}${path}?${QUERY}`, ['token', KEY], headers);
    expect(await client.refused).toBe(status);
  });

  it('takes the set key, from the subprotocols or the Authorization header', async () => {
    const { base } = await listening({ speech: { clientKey: KEY } });
    const viaProtocol = connect(`${base}/v1/listen`);
    await viaProtocol.opened;
    // An empty list offers no subprotocol, so the key can come only from the header. The server
    // must then select none, because `ws` fails a handshake that names a subprotocol nobody asked
    // for.
    const viaHeader = connect(`${base}/v1/listen`, [], { authorization: `Token ${KEY}` });
    await viaHeader.opened;
    expect(viaHeader.socket.protocol).toBe('');
    viaProtocol.socket.close();
    viaHeader.socket.close();
  });

  it.each([
    [
      { transcript: 'x', after_bytes: -1 },
      'El campo "results[0].after_bytes" debe ser un entero entre 0 y 1000000000',
    ],
    // Nothing is coerced: a numeric text is not a count, nor "true" a flag.
    [
      { transcript: 'x', after_bytes: '10' },
      'El campo "results[0].after_bytes" debe ser un entero entre 0 y 1000000000',
    ],
    [{ transcript: 'x', on_close: 'true' }, 'El campo "results[0].on_close" no es válido'],
    [{ transcript: 5 }, 'Falta el campo "results[0].transcript" o no es un texto'],
  ])('refuses the scripted result %j', async (result, error) => {
    const app = await testServer();
    const response = await call(app, 'POST', '/__test__/speech/script', {
      host: APP_HOST,
      body: { results: [result] },
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ error });
  });
});

describe('live connection limits', () => {
  // The number is how many chunks go out first. With 0 the silence limit has to run from the
  // opening, with 3 it has to apply after audio has flowed.
  it.each([
    ['sends no audio after opening', 0],
    ['goes silent mid-stream', 3],
  ])('closes a connection that %s, with 1011', async (_case, count) => {
    const { app, base } = await listening({ speech: { limits: { silenceMs: 200 } } });
    const client = connect(`${base}/v1/listen?${QUERY}`);
    await client.opened;
    for (const chunk of chunks(count, 640)) client.socket.send(chunk);
    expect(await client.closed).toBe(1011);
    await expect
      .poll(async () => (await sessions(app))[0])
      .toMatchObject({
        bytes: count * 640,
        closed: true,
        close_code: 1011,
      });
  });

  it('takes only so many live connections from one address and in all', async () => {
    const { base } = await listening({ speech: { limits: { perAddress: 2, total: 3 } } });
    // Any 127.x.y.z address is this machine; the Host still names the app host.
    const url = `${base.replace('localhost', '127.0.0.1')}/v1/listen?${QUERY}`;
    const from = (address: string) => connect(url, ['token', KEY], { host: APP_HOST }, address);
    const first = [from('127.0.0.1'), from('127.0.0.1')];
    await Promise.all(first.map((client) => client.opened));
    expect(await from('127.0.0.1').refused).toBe(429);
    await from('127.0.0.2').opened;
    expect(await from('127.0.0.3').refused).toBe(429);

    // A closed connection makes room again.
    first[0]?.socket.close(1000);
    await first[0]?.closed;
    await expect
      .poll(async () => {
        // A refused socket cannot try again, so each poll opens a new one until the server has
        // noticed the close.
        const again = from('127.0.0.1');
        return Promise.race([again.opened.then(() => 'opened'), again.refused.then(String)]);
      })
      .toBe('opened');
  });
});

interface Upstream {
  url: string;
  requests: IncomingMessage[];
  received: Buffer[];
}

/** A stand-in for the live service on loopback that takes its time to accept, as a remote one does. */
async function fakeUpstream(behaviour: { refuse?: number; acceptAfterMs?: number } = {}): Promise<Upstream> {
  const requests: IncomingMessage[] = [];
  const received: Buffer[] = [];
  const server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    // The request is noted before the delayed answer, so `requests` also holds handshakes that are
    // still waiting or end up refused.
    verifyClient: (info, done) => {
      requests.push(info.req);
      setTimeout(
        () => (behaviour.refuse ? done(false, behaviour.refuse) : done(true)),
        behaviour.acceptAfterMs ?? 150,
      );
    },
  });
  upstreams.push(server);
  await new Promise((resolve) => server.once('listening', resolve));
  server.on('connection', (socket) => {
    let bytes = 0;
    // Each binary frame is answered with the running byte total as its transcript, so one
    // `Results` comes back per chunk.
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        received.push(data as Buffer);
        bytes += (data as Buffer).length;
        socket.send(
          JSON.stringify({ type: 'Results', channel: { alternatives: [{ transcript: `${bytes}` }] } }),
        );
      } else if (JSON.parse(data.toString()).type === 'CloseStream') {
        socket.send(JSON.stringify({ type: 'Metadata', duration: bytes / 32000 }));
        socket.close(1000);
      }
    });
  });
  return { url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/v1/listen`, requests, received };
}

describe('live speech endpoint relaying to the service', () => {
  it("relays with the server's key, holding the audio sent before the service accepted", async () => {
    const upstream = await fakeUpstream();
    const { app, base } = await listening({
      speech: { relay: { url: upstream.url, key: 'clave-del-servidor' } },
    });
    // The extra `callback` must not reach the service: the forwarded query is compared with
    // `QUERY` alone.
    const client = connect(`${base}/v1/listen?${QUERY}&callback=http://elsewhere.example/`);
    await client.opened;
    expect(client.socket.protocol).toBe('token');
    const audio = chunks(4, 1600);
    // The upstream takes 150 ms to accept, so the audio and `CloseStream` are sent without waiting
    // for it and must be passed on later in the same order.
    for (const chunk of audio) client.socket.send(chunk);
    client.socket.send(JSON.stringify({ type: 'CloseStream' }));
    expect(await client.closed).toBe(1000);

    expect(Buffer.concat(upstream.received)).toEqual(Buffer.concat(audio));
    expect(client.messages.map((message) => message.type)).toEqual([
      'Results',
      'Results',
      'Results',
      'Results',
      'Metadata',
    ]);
    expect(client.messages.at(-1)).toEqual({ type: 'Metadata', duration: 0.2 });

    const request = upstream.requests[0] as IncomingMessage;
    expect(request.headers.authorization).toBe('Token clave-del-servidor');
    // The client's subprotocols carry its own key, so they must not be forwarded along with the
    // server's.
    expect(request.headers['sec-websocket-protocol']).toBeUndefined();
    const forwarded = new URL(request.url ?? '', 'ws://upstream');
    expect(Object.fromEntries(forwarded.searchParams)).toEqual(
      Object.fromEntries(new URLSearchParams(QUERY)),
    );
    expect((await sessions(app))[0]).toMatchObject({ mode: 'relay', bytes: 6400, control: ['CloseStream'] });
  });

  it.each([
    ['refuses the key', false],
    ['cannot be reached', true],
  ])('closes the client with 1011 when the service %s', async (_case, unreachable) => {
    const upstream = await fakeUpstream({ refuse: 401 });
    if (unreachable) {
      // Closing the server leaves its URL with nothing listening. `pop` also takes it off the
      // list, so the hook does not close it twice.
      const server = upstreams.pop();
      await new Promise((resolve) => server?.close(resolve));
    }
    const { base } = await listening({ speech: { relay: { url: upstream.url, key: 'k' } } });
    const client = connect(`${base}/v1/listen?${QUERY}`);
    // The client is accepted before the service has answered, so a failure there can reach it only
    // as a close code, not as an HTTP status.
    await client.opened;
    client.socket.send(Buffer.alloc(640));
    expect(await client.closed).toBe(1011);
  });

  it('closes the service connection when the client goes away', async () => {
    const upstream = await fakeUpstream({ acceptAfterMs: 0 });
    const { base } = await listening({ speech: { relay: { url: upstream.url, key: 'k' } } });
    const client = connect(`${base}/v1/listen?${QUERY}`);
    await client.opened;
    await expect.poll(() => upstream.requests.length).toBe(1);
    const server = upstreams[0] as WebSocketServer;
    // The upstream connection must be seen open first; otherwise the final check for 0 could pass
    // before the relay had connected at all.
    await expect.poll(() => server.clients.size).toBe(1);
    client.socket.close(1000);
    await expect.poll(() => server.clients.size).toBe(0);
  });
});
