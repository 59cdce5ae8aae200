// Builds the static app bundle. The settings are validated here too, so a malformed value fails the build
// instead of shipping.
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { parseSettings } from './src/settings-parse.ts';

export default defineConfig(({ mode }) => {
  parseSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  return {
    plugins: [react()],
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 600 },
    server: { host: 'localhost' },
    preview: { host: 'localhost' },
  };
});
