// Owns signing in and the signed-in employee: the reachability probe, login, the forgotten-password
// request and /user/me.

import type { FastifyInstance } from 'fastify';
import type { LoginAnswer, UserJson } from '../api-shapes';
import { decoyPasswordHash, hashToken, newSessionToken, SESSION_LIFETIME_MS, verifyPassword } from '../auth';
import type { Db } from '../db/database';
import type { EmployeeRow } from '../db/rows';
import { HttpError } from '../http-errors';
import { currentEmployee, currentTenant, type Employee } from '../request-context';
import { object, text, type Valid } from '../schemas';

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

export async function sessionRoutes(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  const findEmployee = db.prepare<[number, string], EmployeeRow>(
    'SELECT id, tenant_id, name, email, password_hash FROM employees WHERE tenant_id = ? AND email = ?',
  );
  const insertSession = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, employee_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const deleteExpiredSessions = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');

  app.get('/available', async () => ({ available: true }));

  app.post<{ Body: Valid<typeof loginBody> }>(
    '/auth/login/employee',
    { schema: { body: loginBody } },
    async (request): Promise<LoginAnswer> => {
      const { password } = request.body;
      const employee = findEmployee.get(currentTenant(request).id, normalizedEmail(request.body.email));
      // A decoy hash keeps unknown addresses as slow as wrong passwords; both end in the same answer.
      const passwordMatches = await verifyPassword(
        password,
        employee?.password_hash ?? (await decoyPasswordHash()),
      );
      if (!employee || !passwordMatches) throw new HttpError(401, 'Credenciales inválidas');

      const token = newSessionToken();
      const now = Date.now();
      deleteExpiredSessions.run(now);
      insertSession.run(hashToken(token), employee.id, now, now + SESSION_LIFETIME_MS);
      return { user: publicUser(employee), access_token: token };
    },
  );

  app.post<{ Body: Valid<typeof forgotPasswordBody> }>(
    '/auth/forgot_password',
    { schema: { body: forgotPasswordBody } },
    async (request, reply) => {
      if (!findEmployee.get(currentTenant(request).id, normalizedEmail(request.body.email))) {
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
