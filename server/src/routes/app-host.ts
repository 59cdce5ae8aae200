// Owns the app host, plain "localhost": the built app's files, the reachability probe the app uses in
// local builds, and (only when enabled) the test hooks. Nothing here answers on a tenant host.

import { existsSync, realpathSync, statSync } from 'node:fs';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { crashReportRoutes } from '../crash-reports/crash-report-routes';
import type { SeedOptions } from '../db/seed-step';
import { siteOf } from '../hosts';
import { HttpError } from '../http-errors';
import { appHostHeaders } from '../security-headers';
import type { RouteDeps } from '../server-state';
import { speechTestHookRoutes } from './speech-test-hooks';
import { testHookGuard } from './test-hook-guard';
import { testHookRoutes } from './test-hooks';

export interface AppHostOptions extends RouteDeps {
  seed: SeedOptions;
  /** The app's own origin and any extra allowed ones. */
  appOrigins: readonly string[];
  /** The port the app host is reached on; the page's policy names the addresses on it. */
  port: number;
  appDir?: string;
  testHooks: boolean;
}

/** True when `path` is `root` itself or lies beneath it. */
function isWithin(root: string, path: string): boolean {
  const rest = relative(root, path);
  return rest !== '..' && !rest.startsWith(`..${sep}`) && !isAbsolute(rest);
}

/**
 * Whether a request path may be served from `root`: only a regular file, or a folder whose index is
 * checked the same way, that still lies inside the folder once every symlink is followed. A missing
 * path is let through to the plain 404.
 */
export function servableWithin(root: string): (pathname: string) => boolean {
  const realRoot = realpathSync(root);
  return (pathname) => {
    let real: string;
    try {
      real = realpathSync(resolve(root, `.${pathname}`));
    } catch {
      return true;
    }
    if (!isWithin(realRoot, real)) return false;
    const stats = statSync(real, { throwIfNoEntry: false });
    return stats !== undefined && (stats.isFile() || stats.isDirectory());
  };
}

export async function appHostRoutes(app: FastifyInstance, options: AppHostOptions): Promise<void> {
  const securityHeaders = appHostHeaders(options.port, options.appDir);
  app.addHook('onRequest', async (request, reply) => {
    if (siteOf(request.hostname).kind !== 'app') throw new HttpError(404, 'No encontrado');
    reply.headers(securityHeaders());
  });

  app.get('/health', async (_request, reply) => reply.code(204).send());

  if (options.testHooks) {
    await app.register(async (hooks) => {
      hooks.addHook('onRequest', testHookGuard(options.appOrigins));
      await hooks.register(testHookRoutes, options);
      await hooks.register(speechTestHookRoutes, options);
    });
  }
  await app.register(crashReportRoutes, options);

  if (options.appDir !== undefined) {
    const root = resolve(options.appDir);
    if (!existsSync(root)) throw new Error(`App folder not found: ${root}`);
    await app.register(async (files) => {
      await files.register(fastifyStatic, {
        root,
        prefix: '/',
        index: 'index.html',
        redirect: false,
        cacheControl: false,
        // Dotfiles are none of the app's files: they answer the JSON 404 like any unknown path.
        dotfiles: 'ignore',
        // The static server follows symlinks on its own; a link planted in the folder must not reach out.
        allowedPath: servableWithin(root),
      });
      // A file (sent as a stream) gets its own caching in place of the answers' "no-store". The build
      // fingerprints everything under assets/, so those names never change content; anything else
      // (index.html first of all) must be revalidated or a new build would never reach the browser.
      files.addHook('onSend', async (request, reply, payload) => {
        if (!(payload instanceof Readable)) return payload;
        const hashed = request.url.split('/')[1] === 'assets';
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        return payload;
      });
    });
  }
}
