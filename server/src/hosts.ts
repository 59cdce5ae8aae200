// Owns telling the two kinds of host apart: "localhost" is the app host (static app, health probe, test
// hooks); "<tenant>.localhost" is a company's API, the company being the first DNS label.

export type Site = { kind: 'app' } | { kind: 'tenant'; domain: string } | { kind: 'unknown' };

const TENANT_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** `hostname` is the Host header without its port, as Fastify's request.hostname gives it. */
export function siteOf(hostname: string): Site {
  const host = hostname.toLowerCase();
  if (host === 'localhost') return { kind: 'app' };
  if (!host.endsWith('.localhost')) return { kind: 'unknown' };
  const label = host.split('.', 1)[0] ?? '';
  return TENANT_LABEL.test(label) ? { kind: 'tenant', domain: label } : { kind: 'unknown' };
}
