// Unit, screen and local-backend tests. The app runs under jsdom; the backend under Node.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// `expect.poll` waits for something that must happen (a socket's answer, a session closing): like a screen
// test's wait, a longer limit than the library's 1 s only costs time when a test fails.
const expectations = { poll: { timeout: 10_000 } };

export default defineConfig({
  plugins: [react()],
  test: {
    // Generous per-test limit: under load the backend's password hashing and lazy screens take longer, and
    // a screen test may wait up to 10 s for one element (src/test/setup.ts).
    testTimeout: 30_000,
    expect: expectations,
    // A passing test's console stays out of the report; a failing one's is printed with its failure.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        test: {
          name: 'server',
          testTimeout: 15_000,
          expect: expectations,
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.mjs'],
        },
      },
    ],
  },
});
