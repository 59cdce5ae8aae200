// The name of the service worker's cache for the app's files fetched on use: one per build, named after
// the build's precache list, so that a new version starts with an empty one and drops the old.

export const ON_USE_CACHE_PREFIX = 'app-on-use-';

/** A short stable digest of the precache list (FNV-1a over its text). */
export function onUseCacheName(
  manifest: readonly (string | { url: string; revision?: string | null })[],
): string {
  const text = JSON.stringify(manifest);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${ON_USE_CACHE_PREFIX}${(hash >>> 0).toString(16).padStart(8, '0')}`;
}
