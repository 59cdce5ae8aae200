/*
 * Checks the rule for bypassing the cache against a table of addresses. The settings put the AI
 * service under the app's own origin, so its row passes only through the comparison with the
 * configured base address, not through the origin test.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings } from '../settings-parse';
import { isNetworkOnly } from './network-only';

const settings = parseSettings({
  VITE_SERVICE_ROOT_DOMAIN: 'localhost:8080',
  VITE_API_SCHEME: 'http',
  VITE_AI_SERVICE_BASE_URL: 'http://localhost:8080/ai',
  VITE_PROJECT_API_BASE_URL: 'http://projects.localhost:8080/api',
  VITE_DEEPGRAM_LIVE_URL: 'ws://speech.localhost:8080/v1/listen',
});
const origin = 'http://localhost:8080';

describe('isNetworkOnly', () => {
  // `/healthy.png` is not network-only: a host path must match whole or be followed by a slash,
  // and `/health` here is followed by `y`.
  it.each([
    ['http://demo.localhost:8080/api/tasks', true],
    ['http://projects.localhost:8080/api/projects', true],
    ['https://1.1.1.1/', true],
    ['http://localhost:8080/health', true],
    ['http://localhost:8080/crash-reports', true],
    ['http://localhost:8080/api/anything', true],
    ['http://localhost:8080/__test__/reset', true],
    ['http://localhost:8080/ai/process', true],
    ['http://localhost:8080/', false],
    ['http://localhost:8080/assets/index-abc.js', false],
    ['http://localhost:8080/lib/src/translations/es.json', false],
    ['http://localhost:8080/healthy.png', false],
  ])('%s: %s', (url, expected) => {
    expect(isNetworkOnly(new URL(url), origin, settings)).toBe(expected);
  });
});
