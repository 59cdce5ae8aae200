// The reachability probe: every configured address is fetched at once, each bounded by 10 seconds; the
// first answer of any kind wins. A web page cannot open TCP to a resolver's port 53, so the probes are the
// resolvers' HTTPS endpoints (opaque no-cors answers are enough).
export const PROBE_TIMEOUT_MS = 10_000;

export function probeReachability(urls: string[], fetchImpl: typeof fetch = fetch): Promise<boolean> {
  if (urls.length === 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    let failures = 0;
    for (const url of urls) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
      fetchImpl(url, { mode: 'no-cors', cache: 'no-store', signal: controller.signal })
        .then(
          () => resolve(true),
          () => {
            failures += 1;
            if (failures === urls.length) resolve(false);
          },
        )
        .finally(() => clearTimeout(timer));
    }
  });
}
