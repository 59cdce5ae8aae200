// What the test scripts share to find a system program and, as root with apt-get, to install the Debian
// package that brings it (Chromium for the end-to-end flows, PostgreSQL for the server tests' second run).
import { execSync } from 'node:child_process';

/** The program's path on PATH, or undefined. */
export function commandPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return undefined;
  }
}

/**
 * Installs Debian's `pkg` when this runs as root on a machine with apt-get, and says whether it did; a
 * failing install throws.
 */
export function installFromDebian(pkg, label) {
  if (process.getuid?.() !== 0 || !commandPath('apt-get')) return false;
  console.log(`Installing ${label} from Debian (apt-get install ${pkg})...`);
  execSync(`apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y ${pkg}`, {
    stdio: 'inherit',
  });
  return true;
}
