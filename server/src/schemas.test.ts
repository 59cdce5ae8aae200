import { describe, expect, it } from 'vitest';
import { APP_HOST, signedInServer } from './test-helpers';

const HERE = { working_from: 'Oficina', currentLatitude: '19.4326', currentLongitude: '-99.1332' };

describe('refused bodies', () => {
  it.each([
    ['no body', '/api/auth/login/employee', undefined, 'Falta el campo "email" o no es un texto'],
    ['an array', '/api/auth/login/employee', [], 'El cuerpo debe ser un objeto JSON'],
    ['a text body', '/api/auth/login/employee', '"hola"', 'El cuerpo debe ser un objeto JSON'],
    ['a numeric member', '/api/auth/login/employee', { email: 1 }, 'Falta el campo "email" o no es un texto'],
    ['a blank member', '/api/auth/login/employee', { email: ' \n' }, 'El campo "email" está vacío'],
    [
      'a member too long',
      '/api/auth/forgot_password',
      { email: 'a'.repeat(321) },
      'El campo "email" es demasiado largo',
    ],
    // Lengths count UTF-16 units: 161 of these are 322.
    [
      'a member too long in units',
      '/api/auth/forgot_password',
      { email: '😀'.repeat(161) },
      'El campo "email" es demasiado largo',
    ],
    [
      'a missing member',
      '/api/auth/login/employee',
      { email: 'a@b.c' },
      'Falta el campo "password" o no es un texto',
    ],
    [
      'a numeric description',
      '/api/tasks/completed/1',
      { description: 5 },
      'Falta el campo "description" o no es un texto',
    ],
    [
      'a numeric coordinate',
      '/api/attendances/clock-in',
      { ...HERE, currentLatitude: 19.4 },
      'Falta el campo "currentLatitude" o no es un texto',
    ],
    [
      'a malformed coordinate',
      '/api/attendances/clock-in',
      { ...HERE, currentLongitude: '0x10' },
      'El campo "currentLongitude" no es una coordenada válida',
    ],
  ])('%s', async (_case, url, body, error) => {
    const { inject } = await signedInServer();
    const response = await inject('POST', url, { body, headers: { 'content-type': 'application/json' } });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ error });
  });

  it.each([
    ['/__test__/delay', {}, 'Falta el campo "ms"'],
    ['/__test__/delay', { ms: -1 }, 'El campo "ms" debe ser un entero entre 0 y 600000'],
    ['/__test__/delay', { ms: 1.5 }, 'El campo "ms" debe ser un entero entre 0 y 600000'],
    ['/__test__/reset', { tasks: '3' }, 'El campo "tasks" debe ser un entero entre 0 y 100000'],
  ])('test hook %s with %j', async (url, body, error) => {
    const { inject } = await signedInServer();
    const response = await inject('POST', url, { host: APP_HOST, body });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ error });
  });

  it('reads half a position as a missing coordinate', async () => {
    const { inject } = await signedInServer();
    await inject('POST', '/api/attendances/clock-in', { body: HERE });
    const response = await inject('PUT', '/api/attendances/clock-out/1', { body: { currentLatitude: '10' } });
    expect(response.json()).toEqual({ error: 'Falta el campo "currentLongitude" o no es un texto' });
  });
});
