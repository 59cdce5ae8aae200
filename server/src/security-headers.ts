// Owns the security headers of the app host: a Content-Security-Policy that lets the built app load only
// its own scripts and styles and talk only to the addresses a local build is given, and the headers that
// keep the page out of frames, referrers and other windows and deny the device features it does not use.
//
// Inline code: the served index.html has an inline <script> (the translation preload) and <style> (the
// launch screen); the policy names each by its hash, read from the file whenever it changes, so no
// 'unsafe-inline' and no nonce are needed. Styles: MUI styles through Emotion, which in a production build
// adds empty <style> elements and fills them through the CSS object model (insertRule), which CSP does
// not police; the policy allows the hash of an empty style element for them. A <style> element with text
// put in by script, or any other inline script, is refused, which is the point.

import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const hashSource = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

/** The CSP hash sources of an HTML page's inline <script> blocks (those without src) and <style> blocks. */
export function inlineHashes(html: string): InlineHashes {
  const blocks = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter((match) => !/\bsrc\s*=/i.test(match[1] ?? ''))
      .map((match) => hashSource(match[2] ?? ''));
  return { scripts: blocks('script'), styles: blocks('style') };
}

// The device features and the privacy-sensitive APIs the app does not use stay off for this page and for
// anything it could embed. Client hints, the loopback-network rules and the like are not features of
// this kind and keep their defaults.
const DENIED_FEATURES = [
  'accelerometer',
  'attribution-reporting',
  'autoplay',
  'browsing-topics',
  'camera',
  'captured-surface-control',
  'clipboard-read',
  'clipboard-write',
  'compute-pressure',
  'digital-credentials-get',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'gamepad',
  'gyroscope',
  'hid',
  'identity-credentials-get',
  'idle-detection',
  'interest-cohort',
  'join-ad-interest-group',
  'keyboard-map',
  'local-fonts',
  'magnetometer',
  'midi',
  'otp-credentials',
  'payment',
  'picture-in-picture',
  'private-aggregation',
  'private-state-token-issuance',
  'private-state-token-redemption',
  'publickey-credentials-create',
  'publickey-credentials-get',
  'run-ad-auction',
  'screen-wake-lock',
  'serial',
  'shared-storage',
  'shared-storage-select-url',
  'storage-access',
  'usb',
  'window-management',
  'xr-spatial-tracking',
];

export function contentSecurityPolicy(port: number, inline: InlineHashes): string {
  // What a local build is given (scripts/local-env.mjs): every company's API, the AI service and the
  // project API on *.localhost, and the live speech endpoint, the health probe and the crash reports on
  // the app host itself.
  const connections = ["'self'", `http://*.localhost:${port}`, `ws://localhost:${port}`];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...new Set(inline.scripts)],
    'style-src': ["'self'", ...new Set([hashSource(''), ...inline.styles])],
    'img-src': ["'self'"],
    'font-src': ["'self'"],
    'connect-src': connections,
    // The service worker and the microphone's AudioWorklet module are files of the app.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * The app host's headers for an app served from `appDir` (absent: no app, no inline code). The index
 * is read again only when its modification time changes, so a rebuild under a running server is served
 * with a policy that matches it.
 */
export function appHostHeaders(port: number, appDir?: string): () => Record<string, string> {
  let seen: number | undefined;
  const none: InlineHashes = { scripts: [], styles: [] };
  let headers: Record<string, string> = build(none);
  function build(inline: InlineHashes): Record<string, string> {
    return {
      'content-security-policy': contentSecurityPolicy(port, inline),
      'referrer-policy': 'no-referrer',
      'permissions-policy': [
        'geolocation=(self)',
        'microphone=(self)',
        ...DENIED_FEATURES.map((feature) => `${feature}=()`),
      ].join(', '),
      'cross-origin-opener-policy': 'same-origin',
    };
  }
  return () => {
    if (appDir === undefined) return headers;
    const index = join(appDir, 'index.html');
    const modified = statSync(index, { throwIfNoEntry: false })?.mtimeMs;
    if (modified !== seen) {
      seen = modified;
      headers = build(modified === undefined ? none : inlineHashes(readFileSync(index, 'utf8')));
    }
    return headers;
  };
}
