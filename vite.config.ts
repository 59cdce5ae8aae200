// Builds the static app bundle and its service worker. The settings are validated here too, so a malformed
// value fails the build instead of shipping.
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { parseSettings } from './src/settings-parse.ts';

export default defineConfig(({ mode }) => {
  parseSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  return {
    plugins: [
      react(),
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
        },
      }),
    ],
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 600 },
    server: { host: 'localhost' },
    preview: { host: 'localhost' },
  };
});
