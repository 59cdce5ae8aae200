/*
 * Exercises the dictation endpoint through a test server, first with the local rules alone and
 * then with a model configured. The model is a local HTTP server that records what it receives and
 * gives a scripted reply, so a test can check both the request sent out and the tasks answered.
 * Failed or unusable replies must give exactly what the rules give for the same text, which is why
 * one expected answer serves both groups. Model servers are collected in a shared list and closed
 * after each test.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ACME_EMAIL } from '../db/seed';
import { ACME_HOST, AI_HOST, call, DEMO_HOST, login, testServer } from '../test-helpers';

const EXAMPLE = 'Uno. Firmar documentos Segundo. Pagar Nomina, Tercero. Depositar Gastos';
const RULES_ANSWER = {
  tasks: [{ task: 'Firmar documentos' }, { task: 'Pagar Nomina' }, { task: 'Depositar Gastos' }],
};

interface Seen {
  authorization: string | undefined;
  body: { model: string; messages: { role: string; content: string }[] };
}

/** A chat-completions double on loopback answering `reply` to every call and keeping what it was sent. */
async function fakeModel(reply: (seen: Seen) => { status?: number; body: string; delayMs?: number }) {
  const seen: Seen[] = [];
  const server = createServer(async (request: IncomingMessage, response) => {
    let text = '';
    for await (const chunk of request) text += chunk;
    // Recorded before the reply is chosen, so a call counts as seen even when its answer is
    // delayed past the time-out.
    const entry = { authorization: request.headers.authorization, body: JSON.parse(text) as Seen['body'] };
    seen.push(entry);
    const { status = 200, body, delayMs = 0 } = reply(entry);
    setTimeout(() => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(body);
    }, delayMs);
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening, so this wait must come before the URL is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  servers.push(server);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/chat/completions`;
  return { url, seen };
}
const servers: Server[] = [];
// splice(0) empties the list as it hands the servers over, so the next test starts with none and
// no server is closed twice.
afterEach(async () => {
  await Promise.all(
    servers.splice(0).map((server) => {
      // close calls back only once its connections have ended, so a kept-alive one or the 5-second
      // reply could hold up the cleanup.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    }),
  );
});

const completion = (content: string) =>
  JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] });

async function askTasks(app: Awaited<ReturnType<typeof testServer>>, text: string, token?: string) {
  return call(app, 'POST', '/api/ai/tasks', {
    host: AI_HOST,
    token: token ?? (await login(app)),
    body: { text, language: 'es' },
  });
}

describe('AI service by rules', () => {
  // Ordinals and the word SIGUIENTE must both work as separators and stay out of the titles, as
  // must the punctuation and the padding added around the text.
  it.each([EXAMPLE, 'Firmar documentos SIGUIENTE Pagar Nomina, SIGUIENTE Depositar Gastos'])(
    'splits the intro example "%s" into three tasks',
    async (text) => {
      const app = await testServer();
      const response = await askTasks(app, `  ${text}\n`);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual(RULES_ANSWER);
    },
  );

  // The text is not empty, only punctuation, so it passes the body schema and the rules find
  // nothing in it. The token comes from a login at ACME_HOST but is used at AI_HOST.
  it('answers an empty list for a text with no task, and accepts any company session', async () => {
    const app = await testServer();
    const acmeToken = await login(app, ACME_HOST, ACME_EMAIL);
    const response = await askTasks(app, ' ... ', acmeToken);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ tasks: [] });
  });

  // A row breaks one thing in an otherwise valid call, so its status can be put down to that: the
  // wrong hosts get 404 despite a good token, and 20,001 characters is one over the schema's
  // limit.
  it.each([
    ['no session', AI_HOST, false, { text: EXAMPLE }, 401],
    ['the app host', 'localhost:8080', true, { text: EXAMPLE }, 404],
    ['a company host', DEMO_HOST, true, { text: EXAMPLE }, 404],
    ['no text', AI_HOST, true, { language: 'es' }, 422],
    ['a text that is not text', AI_HOST, true, { text: { uno: 'Firmar' } }, 422],
    ['a number as text', AI_HOST, true, { text: 12 }, 422],
    ['a language that is not text', AI_HOST, true, { text: EXAMPLE, language: 1 }, 422],
    ['a text too long', AI_HOST, true, { text: 'a'.repeat(20_001) }, 422],
    ['a body that is not an object', AI_HOST, true, [EXAMPLE], 422],
  ])('refuses %s', async (_case, host, signed, body, status) => {
    const app = await testServer();
    const token = signed ? await login(app) : undefined;
    const response = await call(app, 'POST', '/api/ai/tasks', { host, token, body });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('AI service through a model', () => {
  it("uses the model's tasks, sending it the dictation with the server's key", async () => {
    // The reply mixes a bare string with an object and wraps both in a code fence; all of that
    // must be accepted. Its titles differ from those of the rules, so a silent fallback would fail
    // the test.
    const model = await fakeModel(() => ({
      body: completion('```json\n{"tasks": ["firmar los documentos", {"task": "Pagar la nómina"}]}\n```'),
    }));
    const app = await testServer({ aiProvider: { url: model.url, key: 'clave-del-modelo', model: 'm-1' } });
    const response = await askTasks(app, EXAMPLE);

    expect(response.json()).toEqual({
      tasks: [{ task: 'Firmar los documentos' }, { task: 'Pagar la nómina' }],
    });
    expect(model.seen).toHaveLength(1);
    expect(model.seen[0]?.authorization).toBe('Bearer clave-del-modelo');
    expect(model.seen[0]?.body.model).toBe('m-1');
    expect(model.seen[0]?.body.messages.at(-1)?.content).toContain(EXAMPLE);
  });

  // One bad entry discards the whole reply: for "Firmar" beside a blank task the answer is the
  // rules' three tasks, not the single good one.
  it.each([
    ['a failure status', { status: 500, body: '{"error": "caído"}' }],
    ['a body that is not JSON', { body: 'no es json' }],
    ['no choices', { body: '{"choices": []}' }],
    ['content that is not JSON', { body: completion('Aquí tienes tus tareas: firmar') }],
    ['an empty task list', { body: completion('{"tasks": []}') }],
    ['a blank task', { body: completion('{"tasks": ["Firmar", "  "]}') }],
    ['tasks that are not a list', { body: completion('{"tasks": "Firmar"}') }],
    // Long blank runs cost no more than any other text of their length.
    [
      'a fence around a long blank run',
      { body: completion(`\`\`\`json\n{"tasks": ${' '.repeat(200_000)}.`) },
    ],
    ['an answer too slow', { body: completion('{"tasks": ["Tarde"]}'), delayMs: 5_000 }],
  ])('falls back to the rules on %s', async (_case, reply) => {
    const model = await fakeModel(() => reply);
    // Only the slow answer meets the time-out, however busy the machine.
    const timeoutMs = 'delayMs' in reply ? 200 : undefined;
    const app = await testServer({ aiProvider: { url: model.url, key: 'k', model: 'm', timeoutMs } });
    const response = await askTasks(app, EXAMPLE);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(RULES_ANSWER);
    // Exactly one call shows that the model really was asked before the fallback, and that a
    // failure is not retried.
    expect(model.seen).toHaveLength(1);
  });

  it('falls back to the rules when the model cannot be reached', async () => {
    const model = await fakeModel(() => ({ body: '' }));
    // fakeModel has just added its server at the end of the list, so pop takes that one out of the
    // cleanup. Closing it here leaves a well-formed URL whose port no longer answers.
    const closed = servers.pop();
    await new Promise((resolve) => closed?.close(resolve));
    const app = await testServer({ aiProvider: { url: model.url, key: 'k', model: 'm' } });
    expect((await askTasks(app, EXAMPLE)).json()).toEqual(RULES_ANSWER);
  });
});
