// Parses and validates the build-time settings. Shared by the app (at start-up) and by the build (which
// refuses to bundle a malformed value), so both read the variables the same way.

export interface Settings {
  /**
   * Lower case, and still with its port if one was given, as in localhost:8080.
   */
  serviceRootDomain: string;
  apiScheme: 'https' | 'http';
  productWebAddress: string;
  aiServiceBaseUrl: string;
  projectApiBaseUrl: string;
  /**
   * Empty text rather than undefined when the variable is not set.
   */
  deepgramApiKey: string;
  deepgramLiveUrl: string;
  /**
   * Coordinates stay texts so that their eight decimals survive: as a number, 19.43260800 would
   * print as 19.4326.
   */
  fallbackLatitude: string;
  fallbackLongitude: string;
  devLoginEmail: string | undefined;
  devLoginPassword: string | undefined;
  /**
   * Kept as written, including the trailing slashes that the other addresses lose.
   */
  reachabilityUrls: string[];
  /**
   * Keyed by the variable name without its VITE_FIREBASE_ prefix.
   */
  firebase: Record<string, string> | undefined;
  /** Where the web build posts fatal crash reports; absent: the console. */
  crashReportUrl: string | undefined;
}

/**
 * Vite's environment also holds booleans such as DEV; text() treats those as not set.
 */
export type Env = Record<string, string | boolean | undefined>;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const DEFAULT_REACHABILITY_URLS = [
  'https://1.1.1.1/',
  'https://8.8.8.8/',
  'https://9.9.9.9/',
  'https://[2606:4700:4700::1111]/',
  'https://[2001:4860:4860::8888]/',
  'https://[2620:fe::fe]/',
];

/**
 * One label of a host name: 1 to 63 characters, with no hyphen at either end. Capitals do not
 * match, so the value must be lowered first.
 */
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * Missing, non-text and blank values all become undefined, so a caller's `??` default also applies
 * to a variable that is set to nothing but spaces.
 */
function text(env: Env, name: string): string | undefined {
  const value = env[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** True for hosts that never leave the machine: where plain http is acceptable. */
export function isLoopbackHost(host: string): boolean {
  // The port goes first, or the comparisons would fail: demo.localhost:8080 becomes demo.localhost
  // and passes by its suffix. The dot in that suffix keeps out names such as mylocalhost.
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return name === 'localhost' || name.endsWith('.localhost') || name === '127.0.0.1';
}

function rootDomain(env: Env): string {
  const value = (text(env, 'VITE_SERVICE_ROOT_DOMAIN') ?? 'kelvora.app').toLowerCase();
  const match = /^([a-z0-9.-]+)(?::(\d{1,5}))?$/.exec(value);
  const host = match?.[1] ?? '';
  const labels = host.split('.');
  // The pattern alone would let through a..b, whose middle label is empty, and port 99999; the
  // label and range checks stop them. Without a port, 1 stands in so that the range check passes.
  if (!match || !labels.every((label) => LABEL.test(label)) || Number(match[2] ?? 1) > 65535) {
    throw new SettingsError(
      `VITE_SERVICE_ROOT_DOMAIN must be a host name with an optional port, got "${value}"`,
    );
  }
  return value;
}

/**
 * The fallback goes through the same checks as a given value. Schemes are written with their
 * colon, as URL.protocol reports them.
 */
function absoluteUrl(env: Env, name: string, fallback: string, schemes: string[]): string {
  const value = text(env, name) ?? fallback;
  let url: URL;
  try {
    // Without a base, this throws for kelvora.app, which has no scheme; javascript:alert(1) does
    // parse and is refused by the scheme check instead.
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute address, got "${value}"`);
  }
  if (!schemes.includes(url.protocol)) {
    throw new SettingsError(`${name} must use ${schemes.join(' or ')}, got "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

function coordinate(env: Env, name: string, fallback: string, limit: number): string {
  const value = text(env, name) ?? fallback;
  // The pattern settles the form and the limit settles the range: 91.00000000 matches but exceeds
  // 90, while 90.00000000 itself is accepted.
  if (!/^-?\d{1,3}\.\d{8}$/.test(value) || Math.abs(Number(value)) > limit) {
    throw new SettingsError(`${name} must be a coordinate with exactly 8 decimals, got "${value}"`);
  }
  return value;
}

/** Crash reports carry what happened on the device: plain http only to a collector on this machine. */
function crashReportUrl(env: Env): string | undefined {
  // Must come first: this setting has no default address, so an absent variable is a valid case
  // and not an error.
  if (text(env, 'VITE_CRASH_REPORT_URL') === undefined) return undefined;
  const value = absoluteUrl(env, 'VITE_CRASH_REPORT_URL', '', ['https:', 'http:']);
  if (new URL(value).protocol === 'http:' && !isLoopbackHost(new URL(value).host)) {
    throw new SettingsError('VITE_CRASH_REPORT_URL may use http only for a loopback host');
  }
  return value;
}

/**
 * Stops at the first bad value with a SettingsError, so a caller gets either complete settings or
 * one named problem.
 */
export function parseSettings(env: Env): Settings {
  const serviceRootDomain = rootDomain(env);
  const scheme = (text(env, 'VITE_API_SCHEME') ?? 'https').toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') {
    throw new SettingsError(`VITE_API_SCHEME must be https or http, got "${scheme}"`);
  }
  // Uses the root domain parsed above, default included: http with no root domain set is refused,
  // as kelvora.app is not a loopback host.
  if (scheme === 'http' && !isLoopbackHost(serviceRootDomain)) {
    throw new SettingsError(
      'VITE_API_SCHEME=http is only allowed when VITE_SERVICE_ROOT_DOMAIN is a loopback host',
    );
  }
  const web = ['https:', 'http:'];
  const reachability = text(env, 'VITE_REACHABILITY_URLS');
  // A given list replaces the defaults instead of adding to them; blanks left by a stray comma are
  // dropped.
  const reachabilityUrls = reachability
    ? reachability
        .split(',')
        .map((url) => url.trim())
        .filter((url) => url !== '')
    : DEFAULT_REACHABILITY_URLS;
  // Called only for its throw. The empty environment makes it check the address passed as
  // fallback, and its trimmed result is not used.
  for (const url of reachabilityUrls) absoluteUrl({}, 'VITE_REACHABILITY_URLS', url, web);

  // Only variables with a value are kept; if none remain, the setting becomes undefined instead of
  // an empty object, so its presence can be tested directly.
  const firebaseEntries = Object.entries(env)
    .filter(([key, value]) => key.startsWith('VITE_FIREBASE_') && typeof value === 'string' && value !== '')
    .map(([key, value]) => [key.slice('VITE_FIREBASE_'.length), String(value)] as const);

  return {
    serviceRootDomain,
    apiScheme: scheme,
    productWebAddress: absoluteUrl(env, 'VITE_PRODUCT_WEB_ADDRESS', 'https://kelvora.app', web),
    aiServiceBaseUrl: absoluteUrl(env, 'VITE_AI_SERVICE_BASE_URL', 'https://ai.kelvora.app', web),
    projectApiBaseUrl: absoluteUrl(env, 'VITE_PROJECT_API_BASE_URL', 'https://projects.kelvora.app/api', web),
    deepgramApiKey: text(env, 'VITE_DEEPGRAM_API_KEY') ?? '',
    deepgramLiveUrl: absoluteUrl(env, 'VITE_DEEPGRAM_LIVE_URL', 'wss://api.deepgram.com/v1/listen', [
      'wss:',
      'ws:',
    ]),
    fallbackLatitude: coordinate(env, 'VITE_FALLBACK_LATITUDE', '19.43260800', 90),
    fallbackLongitude: coordinate(env, 'VITE_FALLBACK_LONGITUDE', '-99.13320800', 180),
    devLoginEmail: text(env, 'VITE_DEV_LOGIN_EMAIL'),
    devLoginPassword: text(env, 'VITE_DEV_LOGIN_PASSWORD'),
    reachabilityUrls,
    firebase: firebaseEntries.length > 0 ? Object.fromEntries(firebaseEntries) : undefined,
    crashReportUrl: crashReportUrl(env),
  };
}
