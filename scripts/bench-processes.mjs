// The processes and scratch folders a bench run starts, and their clean-up: every child runs in a process
// group of its own (so a build's or an install's helpers go with it), and whatever is still running or
// still on disk goes when the run ends: normally, on a failure, or on Ctrl-C / SIGTERM / SIGHUP.
import { spawn } from 'node:child_process';

const children = new Set();
/** Clean-up steps of their own (a scratch worktree), run once, last one first. */
const steps = [];
let cleaned = false;

function killGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

/** Ends every child still running and runs the clean-up steps. Synchronous, so it also runs on exit. */
export function cleanUp() {
  if (cleaned) return;
  cleaned = true;
  for (const child of children) killGroup(child, 'SIGKILL');
  for (const step of steps.reverse()) {
    try {
      step();
    } catch (error) {
      console.error(`Bench clean-up: ${error.message}`);
    }
  }
}

process.on('exit', cleanUp);
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]) {
  process.on(signal, () => {
    console.error(`\nBench stopped (${signal}); cleaning up.`);
    process.exit(code);
  });
}

/** Adds a synchronous clean-up step. */
export const atCleanUp = (step) => steps.push(step);

/** Spawns a child in a process group of its own, ended at clean-up if still running. */
export function spawnTracked(command, args, options = {}) {
  const child = spawn(command, args, { ...options, detached: true });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/** Runs a command to its end (output to this console); rejects on a failure. */
export function runTracked(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawnTracked(command, args, { stdio: 'inherit', ...options });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

/** Stops a tracked child: SIGTERM, then SIGKILL after `graceMs` (or at once when `hard`). */
export async function stopTracked(child, { hard = false, graceMs = 5000 } = {}) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  killGroup(child, hard ? 'SIGKILL' : 'SIGTERM');
  const timer = setTimeout(() => killGroup(child, 'SIGKILL'), graceMs);
  await gone;
  clearTimeout(timer);
}
