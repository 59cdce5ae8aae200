/*
 * Exercises the session path against a fake platform store and mocked HTTP answers: an answer's
 * text is parsed into an object, a user is built from it, and that user is written to and read
 * back from the store. The user and domain services are called as their shared instances, so what
 * a case puts in `fakePlatform().secureStore` decides which token and host they use. Cases that
 * need a token or a changed domain set that up before the call.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/fake-platform';
import { API, server } from '../../test/msw-server';
import { User } from '../classes/user';
import { failureText } from '../exceptions/failures';
import { domainService } from '../modules/domain/services/domain-service';
import { userService } from '../modules/user/services/user-service';
import { HttpService } from './http-service';

/**
 * `bodyBytes` stays empty whatever the text is, so the case expecting `{ a: 1 }` passes only if
 * `getResult` parses `body`.
 */
const response = (body: string) => ({
  status: 200,
  headers: new Headers(),
  bodyBytes: new Uint8Array(),
  body,
});

describe('HttpService.getResult', () => {
  it.each([
    ['an array', '[{"a":1}]'],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['JSON null', 'null'],
  ])('fails on %s', (_, body) => {
    // The call sits in an arrow function because `getResult` throws synchronously; called
    // directly, it would throw before `expect` could catch it. Both the array and `null` are valid
    // JSON, so parsing alone is not enough to pass a body.
    expect(() => new HttpService().getResult(response(body))).toThrow();
  });

  it('returns an object', () => {
    expect(new HttpService().getResult(response('{"a":1}'))).toEqual({ a: 1 });
  });

  it('refuses authorization headers without a stored token', async () => {
    await expect(new HttpService().authorizationHeaders()).rejects.toThrow();
  });
});

describe('User session', () => {
  it('writes user, email and token in order and reads the user back', async () => {
    const store = fakePlatform().secureStore;
    const writes: string[] = [];
    // Bound before `write` is replaced: the wrapper needs the real method, and calling
    // `store.write` from inside it would call itself without end.
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      // The key is noted before the real write is awaited, so the list holds the order in which
      // the writes began.
      writes.push(key);
      await write(key, value);
    };
    await new User(7, 'Ana', 'ana@demo.test', 'tok-7').saveSession();
    expect(writes).toEqual(['user', 'email', 'access_token']);
    // Compared as exact text, so the member order counts too. The token sits inside this JSON as
    // well as under its own key.
    expect(store.values.get('user')).toBe(
      '{"user":{"id":7,"name":"Ana","email":"ana@demo.test"},"access_token":"tok-7"}',
    );
    expect(store.values.get('email')).toBe('ana@demo.test');
    expect(store.values.get('access_token')).toBe('tok-7');
    expect(await User.getUser()).toEqual(new User(7, 'Ana', 'ana@demo.test', 'tok-7'));
  });

  // The stored user JSON contains the token, which is why a new token rewrites `user` and
  // `access_token`, while a new name touches `user` alone. The email is the same in all three
  // rows, so it is never expected.
  it.each([
    ['an unchanged session', 'Ana', 'tok-7', []],
    ['a renamed user', 'Ana María', 'tok-7', ['user']],
    ['a new token', 'Ana', 'tok-8', ['user', 'access_token']],
  ])('writes back only what differs from the stored session: %s', async (_, name, token, expected) => {
    const store = fakePlatform().secureStore;
    await new User(7, 'Ana', 'ana@demo.test', 'tok-7').saveSession();
    // Recording starts after `saveSession`, otherwise its three writes would be counted with those
    // of `writeBackSession`.
    const writes: string[] = [];
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      writes.push(key);
      await write(key, value);
    };
    const answered = new User(7, name, 'ana@demo.test', token);
    await answered.writeBackSession();
    expect(writes).toEqual(expected);
    expect(await User.getUser()).toEqual(answered);
    expect(store.values.get('access_token')).toBe(token);
  });

  // Each row spoils one thing in a map that is otherwise complete, so a failure can only come from
  // the member named in its title.
  it.each([
    ['no "user"', { access_token: 't' }],
    ['"id" as a text', { user: { id: '7', name: 'A', email: 'a@b.co' }, access_token: 't' }],
    ['"id" not whole', { user: { id: 7.5, name: 'A', email: 'a@b.co' }, access_token: 't' }],
    ['no token', { user: { id: 7, name: 'A', email: 'a@b.co' } }],
    ['"name" missing', { user: { id: 7, email: 'a@b.co' }, access_token: 't' }],
  ])('fromJson fails with %s', (_, map) => {
    expect(() => User.fromJson(map)).toThrow();
  });
});

describe('UserService.userMe', () => {
  const me = (body: JsonBodyType, status = 200) =>
    server.use(http.get(`${API}/user/me`, () => HttpResponse.json(body, { status })));

  it('keeps the stored token even when the answer carries its own, and sends it as bearer', async () => {
    fakePlatform().secureStore.values.set('access_token', 'stored');
    // Stays null until the handler runs, so the bearer check also fails if no request was made.
    let authorization: string | null = null;
    server.use(
      http.get(`${API}/user/me`, ({ request }) => {
        authorization = request.headers.get('authorization');
        return HttpResponse.json({
          user: { id: 3, name: 'Eva', email: 'eva@demo.test' },
          access_token: 'other',
        });
      }),
    );
    const user = await userService.userMe();
    expect(user).toEqual(new User(3, 'Eva', 'eva@demo.test', 'stored'));
    expect(authorization).toBe('Bearer stored');
  });

  it.each([
    ['an "error" member', { error: 'No autenticado' }, 'No autenticado'],
    ['no "user"', { ok: true }, '"user" must be an object'],
    ['"id" as a text', { user: { id: '3', name: 'Eva', email: 'e@d.co' } }, '"id" must be an integer'],
  ])('fails with %s', async (_, body, text) => {
    // A token is stored first, so the failure comes from the answer and not from a missing
    // session.
    fakePlatform().secureStore.values.set('access_token', 'stored');
    // All three rows answer 401, yet the expected texts differ: they come from the body's content,
    // not from the status.
    me(body, 401);
    await expect(userService.userMe().catch(failureText)).resolves.toContain(text);
  });

  it('fails before any request when no domain is stored', async () => {
    fakePlatform().secureStore.values.set('access_token', 'stored');
    // The fake store starts with a domain, so it has to be removed here; the token stays, which
    // leaves the domain as the only thing lacking.
    fakePlatform().secureStore.values.delete('domain');
    await expect(userService.userMe()).rejects.toThrow('Dominio no disponible');
  });
});

describe('DomainService.checkDomain', () => {
  const available = (body: JsonBodyType, status = 200) =>
    server.use(http.get('https://acme.kelvora.app/api/available', () => HttpResponse.json(body, { status })));

  // Only the boolean `true` counts as available. The status does not matter: a 404 holding `true`
  // passes, and a 200 holding the text "true" is refused.
  it.each([
    ['true', { available: true }, 200, true],
    ['a 404 whose body holds true', { available: true }, 404, true],
    ['the text "true"', { available: 'true' }, 200, false],
    ['false', { available: false }, 200, false],
    ['no member', {}, 200, false],
  ])('with %s', async (_, body, status, ok) => {
    available(body, status);
    const result = domainService.checkDomain('acme').catch(failureText);
    // `checkDomain` resolves to the word itself, and `failureText` turns a rejection into its
    // text, so one assertion covers both outcomes.
    await expect(result).resolves.toBe(ok ? 'acme' : 'Dominio no disponible');
  });

  it('builds the tenant base from the stored domain', async () => {
    // `demo` is the domain the fake store holds from the start; nothing in this case writes it.
    await expect(domainService.getApiUrl()).resolves.toBe('https://demo.kelvora.app/api');
  });
});
