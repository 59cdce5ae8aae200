/*
 * Checks the settings parser by passing it small hand-made environments, so no real build
 * variables take part. An empty environment must give complete defaults, and a malformed value
 * must throw an error that names its variable. The remaining cases cover values that are accepted
 * but changed on the way, such as a trimmed address or a shortened key.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings } from './settings-parse';

describe('parseSettings', () => {
  it('has safe production defaults', () => {
    const settings = parseSettings({});
    expect(settings).toMatchObject({
      serviceRootDomain: 'kelvora.app',
      apiScheme: 'https',
      fallbackLatitude: '19.43260800',
      fallbackLongitude: '-99.13320800',
      devLoginEmail: undefined,
      devLoginPassword: undefined,
      firebase: undefined,
      crashReportUrl: undefined,
    });
    expect(settings.reachabilityUrls).toHaveLength(6);
    expect(settings.reachabilityUrls.every((url) => url.startsWith('https://'))).toBe(true);
  });

  // The port is ignored when the host is judged. The last row only begins like a loopback name, so
  // neither the exact nor the suffix comparison accepts it.
  it.each([
    ['localhost:8080', true],
    ['demo.localhost', true],
    ['127.0.0.1:9000', true],
    ['kelvora.app', false],
    ['localhost.evil.com', false],
  ])('http with root domain %s is accepted: %s', (root, accepted) => {
    // Kept as a function, because toThrow has to make the call itself to catch the error.
    const parse = () => parseSettings({ VITE_SERVICE_ROOT_DOMAIN: root, VITE_API_SCHEME: 'http' });
    if (accepted) expect(parse().apiScheme).toBe('http');
    else expect(parse).toThrow('VITE_API_SCHEME=http');
  });

  // Some rows have the right form and fail on range: 99999 is five digits but above 65535, and
  // 91.00000000 has its eight decimals but exceeds 90.
  it.each([
    ['VITE_SERVICE_ROOT_DOMAIN', 'evil.com/x'],
    ['VITE_SERVICE_ROOT_DOMAIN', 'a_b.com'],
    ['VITE_SERVICE_ROOT_DOMAIN', 'example.com:99999'],
    ['VITE_API_SCHEME', 'ftp'],
    ['VITE_PRODUCT_WEB_ADDRESS', 'kelvora.app'],
    ['VITE_PRODUCT_WEB_ADDRESS', 'javascript:alert(1)'],
    ['VITE_FALLBACK_LATITUDE', '19.4326'],
    ['VITE_FALLBACK_LATITUDE', '91.00000000'],
    ['VITE_FALLBACK_LONGITUDE', 'east'],
    ['VITE_DEEPGRAM_LIVE_URL', 'https://api.deepgram.com'],
    ['VITE_REACHABILITY_URLS', 'https://1.1.1.1/, nope'],
    ['VITE_CRASH_REPORT_URL', 'crash-reports'],
    ['VITE_CRASH_REPORT_URL', 'http://collector.example.com/crash-reports'],
    ['VITE_CRASH_REPORT_URL', 'ftp://localhost/crash-reports'],
  ])('refuses %s=%s naming the variable', (name, value) => {
    expect(() => parseSettings({ [name]: value })).toThrow(name);
  });

  it.each([
    ['http://localhost:8080/crash-reports', 'http://localhost:8080/crash-reports'],
    ['https://crash.example.com/r/', 'https://crash.example.com/r'],
  ])('takes the crash-report address %s', (value, expected) => {
    expect(parseSettings({ VITE_CRASH_REPORT_URL: value }).crashReportUrl).toBe(expected);
  });

  it('collects the Firebase configuration when given', () => {
    // The empty app id is dropped and the prefix is cut from the other name, leaving one entry.
    expect(parseSettings({ VITE_FIREBASE_PROJECT_ID: 'kelvora', VITE_FIREBASE_APP_ID: '' }).firebase).toEqual(
      {
        PROJECT_ID: 'kelvora',
      },
    );
  });
});
