/*
 * Runs the backend as a child process and checks that SIGTERM ends it with code 0 while clients
 * still hold connections. The setup picks a port, spawns main.ts on it and waits for its start-up
 * line. The child's stdout gathers in one string, which serves that wait, the failure message and
 * the last check.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { type AddressInfo, connect, createServer, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Port 0 lets the system pick a free port; main.ts refuses 0, so the number has to be known
 * beforehand. Closing the probe first frees the port for the backend.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe('stopping the process', () => {
  let backend: ChildProcess;
  let port: number;
  let printed = '';

  beforeAll(async () => {
    port = await freePort();
    // One process on its own database, whatever the shell names.
    const { DATABASE_URL: _server, WORKERS: _workers, ...env } = process.env;
    backend = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      env: { ...env, PORT: String(port), DB_PATH: ':memory:', APP_DIR: '.tmp/no-app-here' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    await new Promise<void>((resolve, reject) => {
      backend.once('exit', () => reject(new Error(`the backend did not start: ${printed}`)));
      backend.stdout?.on('data', (chunk: Buffer) => {
        printed += chunk.toString();
        // A chunk can end mid-line, so the search covers all output so far. main.ts prints this
        // after listen() has finished, so requests can follow at once.
        if (printed.includes('Kelvora local backend')) resolve();
      });
    });
  }, 40_000);
  afterAll(() => {
    if (backend.exitCode === null) backend.kill('SIGKILL');
  });

  it('ends on SIGTERM with a browser still connected', async () => {
    const host = `localhost:${port}`;
    // What a browser left open on the app holds: a keep-alive connection after an answer, an open live
    // connection, and a connection opened ahead of need that has sent nothing yet.
    const agent = new Agent({ keepAlive: true });
    await new Promise<void>((resolve, reject) => {
      request({ host: '127.0.0.1', port, path: '/health', agent, headers: { host } }, (response) => {
        // Without resume() the body stays unread and 'end' never comes.
        response.resume().on('end', resolve);
      })
        .on('error', reject)
        .end();
    });
    const live = new WebSocket(`ws://127.0.0.1:${port}/v1/listen`, ['token'], {
      headers: { host, origin: `http://${host}` },
    });
    await new Promise((resolve) => live.once('open', resolve));
    live.send(Buffer.alloc(640));
    const ahead: Socket = connect(port, '127.0.0.1');
    await new Promise((resolve) => ahead.once('connect', resolve));
    // If the stopping server resets a socket, an 'error' event without a listener would throw
    // here.
    for (const socket of [ahead, live]) socket.on('error', () => {});

    const exited = new Promise<number | null>((resolve) => backend.once('exit', resolve));
    backend.kill('SIGTERM');
    // Code 1 would mean the deadline passed or the close failed, null a death by signal.
    expect(await exited).toBe(0);
    expect(printed).toContain('SIGTERM received, closing');
    agent.destroy();
    ahead.destroy();
  });
});
