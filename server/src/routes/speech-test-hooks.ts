// Owns the test hooks of the live speech endpoint: script the transcripts it returns without a
// recognizer, and read back what each connection asked for and sent. Cleared by POST /__test__/reset.

import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../app';
import { answerSchemaErrorsWith422 } from '../schema-errors';
import type { ScriptedResult } from '../speech/speech-state';

const scriptSchema = {
  body: {
    type: 'object',
    required: ['results'],
    properties: {
      results: {
        type: 'array',
        maxItems: 100,
        items: {
          type: 'object',
          required: ['transcript'],
          properties: {
            transcript: { type: 'string', maxLength: 10_000 },
            after_bytes: { type: 'integer', minimum: 0, default: 0 },
            on_close: { type: 'boolean', default: false },
          },
        },
      },
    },
  },
} as const;

export async function speechTestHookRoutes(
  app: FastifyInstance,
  { state }: { state: ServerState },
): Promise<void> {
  answerSchemaErrorsWith422(app);

  app.post<{ Body: { results: ScriptedResult[] } }>(
    '/__test__/speech/script',
    { schema: scriptSchema },
    async (request, reply) => {
      state.speech.script = request.body.results.map(({ transcript, after_bytes, on_close }) => ({
        transcript,
        after_bytes,
        on_close,
      }));
      return reply.code(204).send();
    },
  );

  app.get('/__test__/speech/sessions', async () => ({ sessions: state.speech.records }));
}
