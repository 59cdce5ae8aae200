// Owns the gate in front of every company's API: the host must name a known tenant, protected calls need
// a live session of an employee of that same tenant, and the test hooks' delay, cache header and request
// counts are applied here.

import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { bearerToken, hashToken } from '../auth';
import { siteOf } from '../hosts';
import { HttpError, notAuthenticated } from '../http-errors';
import { sessionQueries } from '../queries/session-queries';
import type { RouteDeps } from '../server-state';
import type { SignInSettings } from '../sign-in-settings';
import { attendanceRoutes } from './attendance';
import { hoursRoutes } from './hours';
import { leaveRoutes } from './leaves';
import { accountRoutes, sessionRoutes } from './session';
import { taskRoutes } from './tasks';
import { ticketRoutes } from './tickets';

export async function tenantApi(
  app: FastifyInstance,
  { db, state, signIn }: RouteDeps & { signIn: SignInSettings },
): Promise<void> {
  const sessions = sessionQueries(db);

  app.decorateRequest('tenant', null);
  app.decorateRequest('employee', null);
  app.decorateRequest('sessionHash', null);
  app.decorateRequest('hoursRevision', null);

  app.addHook('onRequest', async (request, reply) => {
    const site = siteOf(request.hostname);
    if (site.kind !== 'tenant') throw new HttpError(404, 'No encontrado');
    const route = `${request.method} ${request.routeOptions.url ?? 'unknown'}`;
    state.requestCounts.set(route, (state.requestCounts.get(route) ?? 0) + 1);
    if (state.delayMs > 0) await sleep(state.delayMs);
    // Every answer is no-store already; a test hook may ask for a cacheable header here, to show that the
    // app never reuses one.
    if (state.cacheControl !== undefined) reply.header('cache-control', state.cacheControl);
    const token = bearerToken(request.headers.authorization);
    const tokenHash = token === null ? null : hashToken(token);
    const found = await sessions.tenantWithSession(site.domain, tokenHash, Date.now());
    if (!found) {
      // The reachability probe keeps its own shape so the app can tell "no such company" apart.
      throw request.routeOptions.url === '/api/available'
        ? new HttpError(404, 'Empresa no encontrada', { available: false })
        : new HttpError(404, 'Empresa no encontrada');
    }
    request.tenant = found.tenant;
    // Read with the company, but only the calls behind the session check below rely on it.
    request.employee = found.employee;
    if (found.employee) {
      request.sessionHash = tokenHash;
      request.hoursRevision = found.hoursRevision;
    }
  });

  await app.register(sessionRoutes, { db, state, signIn });

  await app.register(async (protectedApp) => {
    protectedApp.addHook('onRequest', async (request) => {
      if (!request.employee) throw notAuthenticated();
    });
    await protectedApp.register(accountRoutes);
    await protectedApp.register(attendanceRoutes, { db });
    await protectedApp.register(taskRoutes, { db });
    await protectedApp.register(leaveRoutes, { db });
    await protectedApp.register(ticketRoutes, { db });
    await protectedApp.register(hoursRoutes, { db });
  });
}
