// Owns the test hooks of the live speech endpoint: script the transcripts it returns without a
// recognizer, and read back what each connection asked for and sent. Cleared by POST /__test__/reset.

import type { FastifyInstance } from 'fastify';
import { anyText, flag, integer, list, object, optional, type Valid } from '../schemas';
import type { RouteDeps } from '../server-state';

// A gigabyte of audio is far beyond any test's stream.
const MAX_AFTER_BYTES = 1_000_000_000;

const scriptBody = object({
  results: list(
    object({
      // Kept exactly, leading blanks included: the service sends them that way.
      transcript: anyText(10_000),
      after_bytes: optional(integer(0, MAX_AFTER_BYTES)),
      on_close: optional(flag()),
    }),
    0,
    100,
  ),
});

export async function speechTestHookRoutes(app: FastifyInstance, { state }: RouteDeps): Promise<void> {
  app.post<{ Body: Valid<typeof scriptBody> }>(
    '/__test__/speech/script',
    { schema: { body: scriptBody } },
    async (request, reply) => {
      state.speech.script = request.body.results.map(({ transcript, after_bytes, on_close }) => ({
        transcript,
        after_bytes: after_bytes ?? 0,
        on_close: on_close ?? false,
      }));
      return reply.code(204).send();
    },
  );

  app.get('/__test__/speech/sessions', async () => ({ sessions: state.speech.records }));
}
