// A private, throw-away PostgreSQL cluster for the server tests and the database bench: found (or, as root
// with apt-get, installed from Debian), created in a temporary folder with fsync off and the C locale,
// listening on a free loopback port with a random password, and stopped by its own process id.
// PostgreSQL refuses to run as root, so under root the cluster belongs to the "postgres" user the package
// creates (or "nobody").
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { commandPath, installFromDebian } from './debian-package.mjs';
import { freePort } from './free-port.mjs';

const BINARIES = ['initdb', 'postgres', 'psql'];
/** The signals that end a run, with their numbers for the exit status. */
const SIGNALS = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 };
const MISSING =
  'The PostgreSQL run of the server tests needs PostgreSQL 15 or newer (initdb, postgres, psql). ' +
  'Install it (Debian: sudo apt-get install postgresql) or set PG_BIN to the folder that holds them.';

/** The folder with initdb and postgres: PG_BIN, PATH, else Debian's newest /usr/lib/postgresql/<n>/bin. */
function binFolder() {
  const complete = (folder) => BINARIES.every((name) => existsSync(join(folder, name)));
  if (process.env.PG_BIN) {
    if (complete(process.env.PG_BIN)) return process.env.PG_BIN;
    throw new Error(`PG_BIN is ${process.env.PG_BIN}, which lacks one of ${BINARIES.join(', ')}`);
  }
  const initdb = commandPath('initdb');
  if (initdb) {
    // Debian links only some of them onto PATH; the real folder holds them all.
    const real = execFileSync('readlink', ['-f', initdb], { encoding: 'utf8' }).trim();
    const folder = real.slice(0, real.lastIndexOf('/'));
    if (complete(folder)) return folder;
  }
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return undefined;
  const versions = readdirSync(debian)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  return versions.map((version) => join(debian, version, 'bin')).find(complete);
}

/** The major version of the server in `folder`, from "postgres (PostgreSQL) 15.18 ...". */
function majorVersion(folder) {
  const text = execFileSync(join(folder, 'postgres'), ['--version'], { encoding: 'utf8' });
  return Number(/\(PostgreSQL\) (\d+)/.exec(text)?.[1] ?? 0);
}

export function findPostgres() {
  let found = binFolder();
  if (!found && installFromDebian('postgresql', 'PostgreSQL')) found = binFolder();
  if (!found) throw new Error(MISSING);
  if (majorVersion(found) < 15) throw new Error(`${MISSING} The one in ${found} is older.`);
  return found;
}

/** Under root: the user the cluster runs as, with its ids. Otherwise the current user. */
function clusterOwner() {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', 'nobody']) {
    try {
      const id = (flag) => Number(execFileSync('id', [flag, name], { encoding: 'utf8' }).trim());
      return { name, uid: id('-u'), gid: id('-g') };
    } catch {
      // no such user
    }
  }
  throw new Error('PostgreSQL cannot run as root, and there is neither a "postgres" nor a "nobody" user');
}

/** Runs a program as the cluster's owner, from a folder it can read, and gives its output. */
function runAs(owner, command, args, options = {}) {
  return execFileSync(command, args, {
    encoding: 'utf8',
    cwd: options.cwd,
    input: options.input,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, LC_ALL: 'C', ...options.env },
    ...(owner ? { uid: owner.uid, gid: owner.gid } : {}),
  });
}

function waitForExit(child, ms) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * Starts a cluster and resolves to `{ url, port, pid, stop, sql, databaseUrl }` once it accepts
 * connections. `url` names the "postgres" database as the "postgres" role (a superuser, so it may create
 * databases); `stop()` ends the server by its process id (fast shutdown, then immediate) and removes the
 * folder, and is safe to call more than once; `sql(text, database)` runs statements on the cluster.
 */
export async function startCluster({ maxConnections = 300 } = {}) {
  const bin = findPostgres();
  const owner = clusterOwner();
  const root = mkdtempSync(join(tmpdir(), 'kelvora-pg-'));
  const data = join(root, 'data');
  const sockets = join(root, 'sockets');
  mkdirSync(sockets);
  chmodSync(root, 0o700);
  if (owner) {
    chownSync(root, owner.uid, owner.gid);
    chownSync(sockets, owner.uid, owner.gid);
  }
  const removeFolder = () => rmSync(root, { recursive: true, force: true });

  try {
    // Local socket connections (in the private folder) are trusted so the password can be set; every TCP
    // connection needs the password.
    runAs(
      owner,
      join(bin, 'initdb'),
      [
        '--pgdata',
        data,
        '--username',
        'postgres',
        '--auth-local',
        'trust',
        '--auth-host',
        'scram-sha-256',
        '--encoding',
        'UTF8',
        '--locale',
        'C',
        '--no-sync',
        '--no-instructions',
      ],
      { cwd: root },
    );
  } catch (error) {
    removeFolder();
    throw new Error(`initdb failed: ${error.stderr || error.message}`);
  }

  let child;
  let port;
  const log = [];
  for (let attempt = 1; ; attempt++) {
    port = await freePort();
    child = spawn(
      join(bin, 'postgres'),
      [
        '-D',
        data,
        '-p',
        String(port),
        '-c',
        'listen_addresses=127.0.0.1',
        '-c',
        `unix_socket_directories=${sockets}`,
        '-c',
        `max_connections=${maxConnections}`,
        // A test cluster is thrown away: nothing needs to survive a crash of the machine.
        '-c',
        'fsync=off',
        '-c',
        'synchronous_commit=off',
        '-c',
        'full_page_writes=off',
        '-c',
        'shared_buffers=64MB',
      ],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'pipe'],
        env: { ...process.env, LC_ALL: 'C' },
        ...(owner ? { uid: owner.uid, gid: owner.gid } : {}),
      },
    );
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (text) => {
      log.push(text);
      if (log.length > 200) log.shift();
    });
    const ready = await waitUntilReady(bin, owner, sockets, port, child);
    if (ready) break;
    await waitForExit(child, 5000);
    // Another program may have taken the port between the probe and the start; try a fresh one.
    if (attempt >= 3 || !log.join('').includes('could not bind')) {
      removeFolder();
      throw new Error(`PostgreSQL did not start:\n${log.join('')}`);
    }
    log.length = 0;
  }

  const password = randomBytes(18).toString('base64url');
  const pid = child.pid;
  const running = () => child.exitCode === null && child.signalCode === null;
  // The run that started the cluster may end any way: a failed test, Ctrl-C, an error of its own.
  const onSignal = (signal) => {
    stop().finally(() => process.exit(128 + (SIGNALS[signal] ?? 1)));
  };
  const onExit = () => {
    if (running()) process.kill(pid, 'SIGQUIT');
    if (watcher.exitCode === null) process.kill(watcher.pid, 'SIGKILL');
    removeFolder();
  };
  for (const signal of Object.keys(SIGNALS)) process.on(signal, onSignal);
  process.on('exit', onExit);
  // Should this process itself be killed outright, a watcher ends the server once it is gone, after
  // checking that the process id still is that server (named by its own data folder).
  const watcher = spawn(
    'sh',
    [
      '-c',
      `while kill -0 ${process.pid} 2>/dev/null; do sleep 1; done
       if grep -qa -- '${data}' /proc/${pid}/cmdline 2>/dev/null; then kill -QUIT ${pid}; sleep 2; fi
       rm -rf -- '${root}'`,
    ],
    { detached: true, stdio: 'ignore' },
  );
  watcher.unref();
  let stopped;
  const stop = () => {
    stopped ??= (async () => {
      if (running()) {
        // SIGINT: fast shutdown (ends the sessions, no checkpoint wait); SIGQUIT if that hangs.
        process.kill(pid, 'SIGINT');
        if (!(await waitForExit(child, 10_000))) {
          process.kill(pid, 'SIGQUIT');
          await waitForExit(child, 5000);
        }
      }
      removeFolder();
      if (watcher.exitCode === null) process.kill(watcher.pid, 'SIGKILL');
      for (const signal of Object.keys(SIGNALS)) process.off(signal, onSignal);
      process.off('exit', onExit);
    })();
    return stopped;
  };

  /** Runs SQL (given on stdin) on `database` through the private socket, and gives its output. */
  const sql = (text, database = 'postgres') =>
    runAs(owner, join(bin, 'psql'), psqlArgs(sockets, port, database), { cwd: root, input: text });
  try {
    // On stdin, so the password shows in no process list.
    sql(`ALTER ROLE postgres PASSWORD '${password}';`);
  } catch (error) {
    await stop();
    throw new Error(`Setting the test cluster's password failed: ${error.stderr || error.message}`);
  }
  const url = `postgres://postgres:${password}@127.0.0.1:${port}/postgres`;
  /** The address of another database of this cluster. */
  const databaseUrl = (database) => url.replace(/\/postgres$/, `/${database}`);
  return { url, port, pid, stop, sql, databaseUrl };
}

function psqlArgs(sockets, port, database) {
  return [
    '-X',
    '-q',
    '-At',
    '-v',
    'ON_ERROR_STOP=1',
    '-h',
    sockets,
    '-p',
    String(port),
    '-U',
    'postgres',
    '-d',
    database,
  ];
}

/** Polls until the server answers a query on its socket, or has exited. */
async function waitUntilReady(bin, owner, sockets, port, child) {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null || child.signalCode !== null) return false;
    try {
      runAs(owner, join(bin, 'psql'), [...psqlArgs(sockets, port, 'postgres'), '-c', 'SELECT 1'], {
        cwd: sockets,
      });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return false;
}
