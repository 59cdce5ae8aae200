// Owns running the backend as several processes on one port with Node's cluster (`WORKERS`): the primary
// forks them, replaces one that dies after it has served, stops them all when one cannot start (the
// database unreachable, a bad setting: a new one would fail the same way), and on SIGINT or SIGTERM asks
// each to close its own pool and waits for them.

import cluster from 'node:cluster';

/** What a worker tells the primary once it listens, and what the primary asks of it at the end. */
export const WORKER_LISTENING = 'kelvora:listening';
export const WORKER_STOP = 'kelvora:stop';

/** The banner and other start lines are written by the first worker only. */
export const speaksForAll = (): boolean => !cluster.isWorker || cluster.worker?.id === 1;

/** In a worker: tells the primary it serves, and closes through `stop` when the primary asks. */
export function reportToPrimary(stop: () => void): void {
  if (!cluster.isWorker) return;
  process.on('message', (message) => {
    if (message === WORKER_STOP) stop();
  });
  process.send?.(WORKER_LISTENING);
}

export function runWorkers(count: number, port: number): void {
  let alive = 0;
  let stopping = false;
  let exitCode = 0;
  const served = new Set<number>();

  const fork = () => {
    alive += 1;
    cluster.fork();
  };
  const stopAll = (code: number) => {
    exitCode = Math.max(exitCode, code);
    if (stopping) {
      // A second signal means "stop waiting", as with one process.
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
      process.exit(1);
    }
    stopping = true;
    if (alive === 0) process.exit(exitCode);
    for (const worker of Object.values(cluster.workers ?? {})) {
      if (!worker) continue;
      // One still starting has no pool to close yet, nor anyone listening for the request.
      if (served.has(worker.id) && worker.isConnected()) worker.send(WORKER_STOP);
      else worker.process.kill('SIGTERM');
    }
  };

  cluster.on('message', (worker, message) => {
    if (message !== WORKER_LISTENING) return;
    served.add(worker.id);
    console.log(`  Worker ${worker.process.pid} listening`);
  });
  cluster.on('exit', (worker, code, signal) => {
    alive -= 1;
    const how = signal ? `signal ${signal}` : `exit code ${code}`;
    if (stopping) {
      if (alive === 0) process.exit(exitCode);
    } else if (!served.has(worker.id)) {
      console.error(`A worker could not start (${how}); stopping the others`);
      stopAll(1);
    } else {
      console.error(`Worker ${worker.process.pid} ended (${how}); starting another`);
      fork();
    }
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (!stopping) console.log(`${signal} received, closing ${alive} workers`);
      stopAll(0);
    });
  }

  console.log(
    `Kelvora local backend: ${count} processes on port ${port} (Node's cluster), one database pool each`,
  );
  for (let i = 0; i < count; i++) fork();
}
