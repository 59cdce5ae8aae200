// What the service worker precaches and what it leaves to be fetched on use (and then kept by its run-time
// cache). Precached is what a returning employee opens first and what opens the app offline: the entry,
// the start and tab screens, the theme, the platform's web modules, the animation worker and the
// animations, the translations, the Latin font faces and the launch icon. Left to use: the code that only
// a later tap needs (the date pickers and the creation form), the phone packages' native modules, the
// hosted push service, the page's own animation player (used only where no worker can draw), and assets
// the app itself never shows offline first (the other scripts' font faces, the install icons, the company
// screen's logo).

/** A built chunk, as the bundler describes it. */
export interface BuiltChunk {
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: readonly string[];
  dynamicImports: readonly string[];
}

/** Modules whose chunks are fetched on use, and with them what only they import. */
export const ON_USE_MODULES = [
  'src/app/components/date-picker-dialog.tsx',
  'src/app/modules/permissions/views/permission-form.tsx',
  'src/platform/messaging/firebase-web.ts',
  'src/platform/native.ts',
  'src/platform/messaging/native.ts',
  'src/platform/speech/native.ts',
  '@aparajita/capacitor-secure-storage/dist/esm/native.js',
  'lottie-web/build/player/lottie_light_canvas.js',
];

/** Static files fetched on use. The Latin font faces stay (Spanish and English need nothing else). */
const ON_USE_ASSETS = [
  /^assets\/poppins-(?!latin-\d)[\w-]+\.woff2$/,
  /^icons\/(icon|maskable)-512\.png$/,
  /^apple-touch-icon\.png$/,
  /^lib\/src\/images\/logo\.png$/,
];

const normalised = (id: string) => id.replaceAll('\\', '/');

/** The chunk files fetched on use: the chunks of `ON_USE_MODULES`, and every chunk that only those (or
 * others fetched on use) import. */
export function onUseChunks(chunks: readonly BuiltChunk[]): Set<string> {
  const onUse = new Set(
    chunks
      .filter((chunk) => {
        const id = chunk.facadeModuleId && normalised(chunk.facadeModuleId);
        return id !== null && ON_USE_MODULES.some((module) => id.endsWith(`/${module}`));
      })
      .map((chunk) => chunk.fileName),
  );
  const importers = new Map<string, string[]>();
  for (const chunk of chunks)
    for (const imported of [...chunk.imports, ...chunk.dynamicImports])
      importers.set(imported, [...(importers.get(imported) ?? []), chunk.fileName]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const chunk of chunks) {
      if (chunk.isEntry || onUse.has(chunk.fileName)) continue;
      const by = importers.get(chunk.fileName) ?? [];
      if (by.length > 0 && by.every((file) => onUse.has(file))) {
        onUse.add(chunk.fileName);
        grew = true;
      }
    }
  }
  return onUse;
}

/** Whether the file at `url` (relative to the app's root) is precached. */
export function isPrecached(url: string, onUse: ReadonlySet<string>): boolean {
  return !onUse.has(url) && !ON_USE_ASSETS.some((pattern) => pattern.test(url));
}
