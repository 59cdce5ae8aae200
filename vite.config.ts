// Builds the static app bundle and its service worker. The settings are validated here too, so a malformed
// value fails the build instead of shipping.
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress.ts';
import { type BuiltChunk, isPrecached, onUseChunks } from './src/build/precache-plan.ts';
import { parseSettings } from './src/settings-parse.ts';

/** The entry's style sheet, the font faces (under 1 kB compressed), goes into index.html itself: a linked
 * sheet would hold the first paint, the launch screen, for a round trip. The file stays beside it, because
 * chunks loaded later name it among the files they preload; a disabled link to it stays in the page too,
 * which loads nothing but tells that preloading the sheet is already in. Without it the sheet was linked
 * again with the first later chunk, every font face was declared twice, and each weight a screen used for
 * the first time was loaded anew while that screen was drawn. The server's content security policy names
 * inline styles by their hash, read from the page. */
function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (link, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset') return link;
            return `<link rel="stylesheet" href="/${file}" disabled><style>${String(asset.source)}</style>`;
          },
        );
      },
    },
  };
}

/** The modules of a returning start's session check, which the start screen imports on demand. */
const SESSION_CHECK_MODULES = ['src/app/modules/user/services/user-service.ts', 'src/app/singletons/http.ts'];
const SESSION_CHECK_SLOT = '/* session-check-chunks */ []';

/** Fills index.html's list of the session check's chunks (with what they import, but not the entry's
 * own), which a start served by the service worker preloads. */
function sessionCheckPreload(): Plugin {
  let base = '/';
  return {
    name: 'session-check-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = new Map(
          Object.values(bundle).flatMap((output) =>
            output.type === 'chunk' ? [[output.fileName, output]] : [],
          ),
        );
        const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
        const loaded = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const wanted = new Set<string>();
        const visit = (fileName: string) => {
          if (loaded.has(fileName) || wanted.has(fileName)) return;
          wanted.add(fileName);
          for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
        };
        for (const chunk of chunks.values()) {
          const id = chunk.facadeModuleId?.replaceAll('\\', '/');
          if (id && SESSION_CHECK_MODULES.some((module) => id.endsWith(`/${module}`))) visit(chunk.fileName);
        }
        if (wanted.size === 0) throw new Error('session-check-preload: no chunk of the session check found');
        return html.replace(SESSION_CHECK_SLOT, JSON.stringify([...wanted].map((file) => base + file)));
      },
    },
  };
}

/** Notes the app bundle's chunks, for the service worker's precache list (built after the bundle). */
function chunkGraph(chunks: BuiltChunk[]): Plugin {
  return {
    name: 'chunk-graph',
    apply: 'build',
    generateBundle(_, bundle) {
      const built = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
      // The app's bundle, not a worker's.
      if (!built.some((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('index.html'))) return;
      chunks.splice(0, chunks.length, ...built);
    },
  };
}

export default defineConfig(({ mode }) => {
  parseSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  const chunks: BuiltChunk[] = [];
  return {
    plugins: [
      react(),
      inlineEntryStyles(),
      sessionCheckPreload(),
      chunkGraph(chunks),
      // Our own worker (src/sw.ts) with the list of built files injected; the manifest is
      // public/manifest.webmanifest and the app registers the worker itself after the first screen.
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: false,
        manifest: false,
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,svg,png,woff2,json,webmanifest,txt}'],
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
          manifestTransforms: [
            (entries) => {
              const onUse = onUseChunks(chunks);
              return { manifest: entries.filter((entry) => isPrecached(entry.url, onUse)), warnings: [] };
            },
          ],
        },
      }),
      // Last, so the service worker is compressed too; not for the phone shells (scripts/cap.mjs).
      ...(process.env.SKIP_PRECOMPRESS === '1' ? [] : [precompress()]),
    ],
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 600 },
    // The animation worker is started as a module worker (src/app/components/lottie-offscreen.ts).
    worker: { format: 'es' as const },
    server: { host: 'localhost' },
    preview: { host: 'localhost' },
  };
});
