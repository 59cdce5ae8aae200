// Owns the app host, plain "localhost": the built app's files, the reachability probe the app uses in
// local builds, and (only when enabled) the test hooks. Nothing here answers on a tenant host.

import { existsSync, realpathSync, statSync } from 'node:fs';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyError, FastifyInstance } from 'fastify';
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
      // The static server refuses a path it will not resolve ("..", "//", "\\", a NUL) with a 403 of its
      // own; no file answers to such a path, and every other refusal here says so with a 404.
      files.setErrorHandler((error: FastifyError, _request, reply) => {
        if (error.statusCode !== 403) throw error;
        return reply.code(404).send({ error: 'No encontrado' });
      });
      await files.register(fastifyStatic, staticOptions(root));
    });
  }
}

function staticOptions(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    // A list: the static server looks for a compressed copy of the index only when given one.
    index: ['index.html'],
    redirect: false,
    cacheControl: false,
    // The build leaves a brotli and a gzip copy beside each text file; the best one the browser accepts
    // is sent, with Vary: Accept-Encoding.
    preCompressed: true,
    // The static server follows symlinks on its own; a link planted in the folder must not reach out.
    allowedPath: servableWithin(root),
    setHeaders(reply, filePath) {
      // The build fingerprints everything under assets/, so those names never change content; anything
      // else (index.html first of all) must be revalidated or a new build would never reach the browser.
      const hashed = relative(root, filePath).split(sep)[0] === 'assets';
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  };
}
