/*
 * Checks with generated words that a typed domain can lead only to its own host under the root
 * domain. The address rule is first run alone on many words, then domainService.checkDomain is run
 * through the mocked transport on fewer, both fed by the same generator.
 */
import fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { settings } from '../../../../settings';
import { server } from '../../../../test/msw-server';
import { tenantApiBase } from '../../../services/tenant-address';
import { domainService } from './domain-service';

const ROOT = 'kelvora.app';

/**
 * The lengths of 70 and 66 go past the 63 characters that DNS allows in a label, so the limit is
 * crossed as well as approached.
 */
const word = fc.oneof(
  fc.string({ maxLength: 70 }),
  fc.stringMatching(/^[a-z0-9-]{0,66}$/),
  fc.constantFrom(
    'a.b',
    'evil.com#',
    'x/y',
    'x:80',
    'x@y',
    '-a',
    'a-',
    ' a',
    'A',
    '%2e',
    'a\u0000',
    'ä',
    'xn--a',
    'xn--mnchen-3ya',
  ),
);

describe('tenant host safety', () => {
  // The address rule alone, for many words: it is pure, so the count costs little on any machine.
  it('a typed word makes an address on its own host under the root domain, or none at all', () => {
    fc.assert(
      fc.property(word, (typed) => {
        let base: string;
        try {
          base = tenantApiBase(typed);
        } catch {
          // A refused word is a valid outcome, so a throw ends this run as a pass.
          return;
        }
        const url = new URL(base);
        // Comparing with the word exactly as typed catches anything the URL parser cuts or
        // rewrites. Pasted in unchecked, "evil.com#" would give the host "evil.com", which differs
        // from the expected one.
        expect(url.host).toBe(`${typed}.${ROOT}`);
        expect(url.pathname).toBe('/api');
        expect(`${url.origin}/api`).toBe(base);
      }),
      { numRuns: 10_000 },
    );
  });

  it('a punycode label counts only when it decodes to a host', () => {
    expect(() => tenantApiBase('xn--a')).toThrow();
    expect(tenantApiBase('xn--mnchen-3ya')).toBe(`https://xn--mnchen-3ya.${ROOT}/api`);
  });

  it('a root domain with a port keeps its port', () => {
    // The settings object is shared, so the old root is put back in finally even when an assertion
    // fails.
    const root = settings.serviceRootDomain;
    settings.serviceRootDomain = 'localhost:8080';
    try {
      expect(tenantApiBase('demo')).toBe('https://demo.localhost:8080/api');
      expect(() => tenantApiBase('xn--a')).toThrow();
    } finally {
      settings.serviceRootDomain = root;
    }
  });

  // The whole check through the transport, for fewer words: what leaves the app is what the rule said.
  it('the domain check reaches only that host, or sends nothing', async () => {
    const hosts: string[] = [];
    server.use(
      http.get(/.*/, ({ request }) => {
        hosts.push(new URL(request.url).host);
        return HttpResponse.json({ available: true });
      }),
    );
    await fc.assert(
      fc.asyncProperty(word, async (typed) => {
        // One array serves all runs, so it is emptied before each call.
        hosts.length = 0;
        const ok = await domainService.checkDomain(typed).then(
          () => true,
          () => false,
        );
        if (ok) expect(hosts).toEqual([`${typed}.${ROOT}`]);
        else expect(hosts).toEqual([]);
      }),
      { numRuns: 500 },
    );
  });
});
