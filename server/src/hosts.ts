// Owns telling the hosts apart: "localhost" is the app host (static app, health probe, test hooks, live
// speech endpoint); "ai.localhost" and "projects.localhost" are the assistant's fixed services;
// "<tenant>.localhost" is a company's API, the company being the first DNS label.

export type ServiceKind = 'ai' | 'projects';

export type Site =
  { kind: 'app' } | { kind: ServiceKind } | { kind: 'tenant'; domain: string } | { kind: 'unknown' };

const TENANT_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
// These labels name services, so no company can be reached under them.
const SERVICE_LABELS: ReadonlySet<string> = new Set<ServiceKind>(['ai', 'projects']);

/** `hostname` is the Host header without its port, as Fastify's request.hostname gives it. */
export function siteOf(hostname: string): Site {
  const host = hostname.toLowerCase();
  if (host === 'localhost') return { kind: 'app' };
  if (!host.endsWith('.localhost')) return { kind: 'unknown' };
  const label = host.split('.', 1)[0] ?? '';
  if (host === `${label}.localhost` && SERVICE_LABELS.has(label)) return { kind: label as ServiceKind };
  return TENANT_LABEL.test(label) ? { kind: 'tenant', domain: label } : { kind: 'unknown' };
}
