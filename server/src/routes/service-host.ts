// Owns the gate in front of the assistant's fixed services (ai.localhost, projects.localhost): the host
// must be the service's own, every call needs a live session of any company's employee (the service then
// works for that employee's company), and test-hook delays apply as on the company APIs.

import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { bearerToken, hashToken } from '../auth';
import { type ServiceKind, siteOf } from '../hosts';
import { HttpError, notAuthenticated } from '../http-errors';
import { sessionQueries } from '../queries/session-queries';
import type { RouteDeps } from '../server-state';

/** Registers `routes` so that they answer on the `kind` host only, behind a session. */
export function serviceHost<Options extends RouteDeps>(
  kind: ServiceKind,
  routes: (app: FastifyInstance, options: Options) => Promise<void>,
) {
  return async (app: FastifyInstance, options: Options): Promise<void> => {
    const sessions = sessionQueries(options.db);

    app.decorateRequest('employee', null);

    // Bound to the host as well, so these paths never collide with a company API's routes.
    const host = new RegExp(`^${kind}\\.localhost(?::\\d+)?$`, 'i');
    app.addHook('onRoute', (route) => {
      route.constraints = { ...route.constraints, host };
    });

    app.addHook('onRequest', async (request) => {
      if (siteOf(request.hostname).kind !== kind) throw new HttpError(404, 'No encontrado');
      if (options.state.delayMs > 0) await sleep(options.state.delayMs);
      const token = bearerToken(request.headers.authorization);
      const employee = token ? await sessions.employeeOfAnySession(hashToken(token), Date.now()) : undefined;
      if (!employee) throw notAuthenticated();
      request.employee = employee;
    });

    await routes(app, options);
  };
}
