/*
 * Checks which built files the service worker leaves to be fetched on use. A small hand-made chunk
 * graph goes through `onUseChunks`, and the resulting set then feeds `isPrecached` together with
 * the static asset patterns. A separate test compares the module list with the source tree, since
 * a stale path would simply match no chunk.
 */
import { describe, expect, it } from 'vitest';
import { type BuiltChunk, isPrecached, ON_USE_MODULES, onUseChunks } from './precache-plan';

const chunk = (fileName: string, options: Partial<BuiltChunk> = {}): BuiltChunk => ({
  fileName,
  facadeModuleId: null,
  isEntry: false,
  imports: [],
  dynamicImports: [],
  ...options,
});

// An entry that loads the shell and the assistant's date picker on demand; the picker and the leave form
// share a calendar chunk, which the shell does not import; the shell and the picker share MUI's dialog.
const GRAPH = [
  chunk('assets/index.js', {
    isEntry: true,
    facadeModuleId: '/repo/index.html',
    dynamicImports: ['assets/tabs-page.js', 'assets/task-date-picker.js', 'assets/permission-form.js'],
  }),
  chunk('assets/tabs-page.js', {
    facadeModuleId: '/repo/src/app/modules/start/views/tabs-page.tsx',
    imports: ['assets/Dialog.js'],
  }),
  chunk('assets/task-date-picker.js', {
    facadeModuleId: '/repo/src/app/components/date-picker-dialog.tsx',
    imports: ['assets/DateCalendar.js', 'assets/Dialog.js'],
  }),
  chunk('assets/permission-form.js', {
    facadeModuleId: 'C:\\repo\\src\\app\\modules\\permissions\\views\\permission-form.tsx',
    imports: ['assets/DateCalendar.js'],
  }),
  chunk('assets/DateCalendar.js'),
  chunk('assets/Dialog.js'),
  chunk('assets/lottie.js', {
    facadeModuleId: '/repo/node_modules/lottie-web/build/player/lottie_light_canvas.js',
  }),
];

describe('the precache plan', () => {
  it('names only source modules that exist: a renamed one would be precached again unnoticed', () => {
    // The keys name every source module; nothing is loaded.
    const sources = new Set(Object.keys(import.meta.glob('/src/**/*.{ts,tsx}')));
    // Package modules are skipped because the glob covers only `/src`; its keys start with a
    // slash, which the listed paths lack.
    const missing = ON_USE_MODULES.filter(
      (module) => module.startsWith('src/') && !sources.has(`/${module}`),
    );
    expect(missing).toEqual([]);
  });

  // The three named modules match by the end of their path, the backslashes of `permission-form`
  // being normalised first. `DateCalendar` follows because both its importers are on use; `Dialog`
  // stays because `tabs-page`, loaded by the entry, imports it too.
  it('leaves to use the named modules and what only they import, nothing the start needs', () => {
    expect([...onUseChunks(GRAPH)].sort()).toEqual([
      'assets/DateCalendar.js',
      'assets/lottie.js',
      'assets/permission-form.js',
      'assets/task-date-picker.js',
    ]);
  });

  // The font pattern spares only names with a digit right after `latin-`, so `latin-400` is
  // precached and `latin-ext-400` is not. The logo pattern is tied to its full path, so
  // `asssets/logo.png` does not match it.
  it.each([
    ['assets/index.js', true],
    ['assets/Dialog.js', true],
    ['assets/DateCalendar.js', false],
    ['index.html', true],
    ['assets/poppins-latin-400-normal-abc.woff2', true],
    ['assets/poppins-latin-ext-400-normal-abc.woff2', false],
    ['assets/poppins-devanagari-700-normal-abc.woff2', false],
    ['icons/icon-192.png', true],
    ['icons/icon-512.png', false],
    ['icons/maskable-512.png', false],
    ['apple-touch-icon.png', false],
    ['lib/src/images/logo.png', false],
    ['asssets/logo.png', true],
    ['asssets/loot/carga.json', true],
  ])('%s precached: %s', (url, expected) => {
    expect(isPrecached(url, onUseChunks(GRAPH))).toBe(expected);
  });
});
