// The "before" tree of `npm run bench -- --before <ref>`: the ref checked out into a scratch git worktree
// under the OS temp folder, with this tree's node_modules hard-linked into it when both package-lock.json
// files are the same (else a clean `npm ci` there). The worktree goes at clean-up (scripts/bench-processes.mjs).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { atCleanUp, runTracked } from './bench-processes.mjs';

const git = (args, cwd) => execFileSync('git', args, { cwd, encoding: 'utf8' }).trim();

/** The short commit of `ref`, or an error naming it. */
function commitOf(ref, root) {
  try {
    return git(['rev-parse', '--short', '--verify', `${ref}^{commit}`], root);
  } catch {
    throw new Error(`--before: "${ref}" is not a commit of this repository`);
  }
}

/** The commit this branch left main at: what a branch's own changes are measured against. */
export function defaultBefore(root) {
  try {
    return git(['merge-base', 'HEAD', 'main'], root);
  } catch {
    return 'HEAD';
  }
}

const sameFile = (a, b) => existsSync(a) && existsSync(b) && readFileSync(a).equals(readFileSync(b));

/** Checks `ref` out beside this tree, ready to build and serve; answers its folder and commit. */
export async function checkOutBefore(ref, root = process.cwd()) {
  const commit = commitOf(ref, root);
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-bench-before-'));
  atCleanUp(() => {
    try {
      git(['worktree', 'remove', '--force', dir], root);
    } catch {
      // Not registered (yet): the folder alone is removed.
    }
    rmSync(dir, { recursive: true, force: true });
    git(['worktree', 'prune'], root);
  });
  git(['worktree', 'add', '--detach', '--quiet', dir, commit], root);
  const ownModules = resolve(root, 'node_modules');
  if (sameFile(join(root, 'package-lock.json'), join(dir, 'package-lock.json')) && existsSync(ownModules)) {
    console.log(`Before (${commit}): same package-lock.json, node_modules hard-linked from this tree`);
    // Hard links cost no copy; nothing in a build or a backend run writes into node_modules' files.
    execFileSync('cp', ['-al', ownModules, join(dir, 'node_modules')]);
  } else {
    console.log(`Before (${commit}): its package-lock.json differs, installing with npm ci`);
    await runTracked('npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline'], {
      cwd: dir,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
  }
  return { dir, commit };
}
