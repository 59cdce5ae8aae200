// Owns signing in and the signed-in employee: the reachability probe, login, the forgotten-password
// request and /user/me.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LoginAnswer, UserJson } from '../api-shapes';
import {
  decoyPasswordHash,
  hashPassword,
  hashToken,
  needsRehash,
  newSessionToken,
  SESSION_LIFETIME_MS,
  verifyPassword,
} from '../auth';
import { HttpError, tooManyAttempts } from '../http-errors';
import { sessionQueries } from '../queries/session-queries';
import { type SignInRoute, signInAttemptQueries } from '../queries/sign-in-attempt-queries';
import { currentEmployee, currentTenant, type Employee } from '../request-context';
import { object, text, type Valid } from '../schemas';
import type { RouteDeps } from '../server-state';
import { type SignInSettings, throttlePolicy } from '../sign-in-settings';

function publicUser(employee: Employee): UserJson {
  return { id: employee.id, name: employee.name, email: employee.email };
}

const email = text(320);
const loginBody = object({ email, password: text(1024) });
const forgotPasswordBody = object({ email });

/** Addresses are stored lower case; what was typed may be padded or capitalised. */
function normalizedEmail(typed: string): string {
  return typed.trim().toLowerCase();
}

export async function sessionRoutes(
  app: FastifyInstance,
  { db, signIn }: RouteDeps & { signIn: SignInSettings },
): Promise<void> {
  const sessions = sessionQueries(db);
  const attempts = signInAttemptQueries(db, throttlePolicy(signIn));

  /** Counts an attempt; a throttled one is refused with how long to wait, before any work. */
  const countAttempt = async (
    route: SignInRoute,
    account: string,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => {
    const waitMs = await attempts.attempt(route, account, request.ip);
    if (waitMs > 0) {
      reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
      throw tooManyAttempts();
    }
  };

  app.get('/available', async () => ({ available: true }));

  app.post<{ Body: Valid<typeof loginBody> }>(
    '/auth/login/employee',
    { schema: { body: loginBody } },
    async (request, reply): Promise<LoginAnswer> => {
      const { password } = request.body;
      const tenant = currentTenant(request);
      const address = normalizedEmail(request.body.email);
      const account = `${tenant.id}:${address}`;
      await countAttempt('login', account, request, reply);
      const employee = await sessions.employeeByEmail(tenant.id, address);
      // A decoy hash keeps unknown addresses as slow as wrong passwords; both end in the same answer.
      const passwordMatches = await verifyPassword(
        password,
        employee?.password_hash ?? (await decoyPasswordHash(signIn.hashing)),
      );
      if (!employee || !passwordMatches) throw new HttpError(401, 'Credenciales inválidas');
      await attempts.succeeded('login', account, request.ip);

      // In the request path: it happens once an account, and the answer then waits for one hash more.
      if (needsRehash(employee.password_hash, signIn.hashing)) {
        const replacement = await hashPassword(password, signIn.hashing);
        await sessions.replaceHash(employee.id, employee.password_hash, replacement);
      }
      const token = newSessionToken();
      const now = Date.now();
      await sessions.openSession(hashToken(token), employee.id, now, now + SESSION_LIFETIME_MS);
      return { user: publicUser(employee), access_token: token };
    },
  );

  app.post<{ Body: Valid<typeof forgotPasswordBody> }>(
    '/auth/forgot_password',
    { schema: { body: forgotPasswordBody } },
    async (request, reply) => {
      const tenant = currentTenant(request);
      const address = normalizedEmail(request.body.email);
      // Every request would send a mail, so each one counts, known address or not.
      await countAttempt('forgot_password', `${tenant.id}:${address}`, request, reply);
      if (!(await sessions.employeeByEmail(tenant.id, address))) {
        return reply.code(404).send({ error: 'Correo no registrado' });
      }
      // Locally there is no mail to send; the answer is what the app needs to show its confirmation.
      return { message: 'Se ha enviado un correo para restablecer la contraseña' };
    },
  );
}
/** Registered behind the session check. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  app.get('/user/me', async (request) => ({ user: publicUser(currentEmployee(request)) }));
}
