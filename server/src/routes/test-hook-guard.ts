// Owns keeping other sites' pages away from the test hooks that change state. A page of another site can
// send a "simple" cross-site POST (a form's content type) without asking CORS first, so these take only
// a JSON body, which makes the browser ask; and the reset, which wipes everything, only from the app's
// own origin. A browser always names the origin of a POST; test runners outside a page send none, and
// the other hooks take them, refusing only an origin that is not the app's.

import type { FastifyRequest } from 'fastify';
import { errorText, HttpError } from '../http-errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A test hook that must be called from the app's own origin, named in an Origin header. */
    appOriginOnly?: boolean;
  }
}

const JSON_TYPE = /^application\/json\s*(;|$)/i;

export function testHookGuard(appOrigins: readonly string[]) {
  return async (request: FastifyRequest): Promise<void> => {
    if (request.method !== 'POST') return;
    const { origin } = request.headers;
    const originRequired = request.routeOptions.config.appOriginOnly === true;
    if (origin === undefined ? originRequired : !appOrigins.includes(origin)) {
      throw new HttpError(403, 'Origen no permitido');
    }
    if (!JSON_TYPE.test(request.headers['content-type'] ?? '')) throw new HttpError(415, errorText(415));
  };
}
