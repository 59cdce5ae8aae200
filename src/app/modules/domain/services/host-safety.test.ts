import fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../../../test/msw-server';
import { domainService } from './domain-service';

const ROOT = 'kelvora.app';

describe('tenant host safety', () => {
  it('a typed word reaches only its own host under the root domain, or nothing at all', async () => {
    const hosts: string[] = [];
    server.use(
      http.get(/.*/, ({ request }) => {
        hosts.push(new URL(request.url).host);
        return HttpResponse.json({ available: true });
      }),
    );
    const word = fc.oneof(
      fc.string({ maxLength: 70 }),
      fc.stringMatching(/^[a-z0-9-]{0,66}$/),
      fc.constantFrom('a.b', 'evil.com#', 'x/y', 'x:80', 'x@y', '-a', 'a-', ' a', 'A', '%2e', 'a\u0000', 'ä'),
    );
    await fc.assert(
      fc.asyncProperty(word, async (typed) => {
        hosts.length = 0;
        const ok = await domainService.checkDomain(typed).then(
          () => true,
          () => false,
        );
        if (ok) expect(hosts).toEqual([`${typed}.${ROOT}`]);
        else expect(hosts).toEqual([]);
      }),
      { numRuns: 10_000 },
    );
  }, 60_000);
});
