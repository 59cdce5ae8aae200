// Owns the AI service (ai.localhost): "/api/ai/tasks" turns a dictation into proposed tasks, through the
// configured model when there is one and by the local rules otherwise or whenever the model fails.

import type { FastifyInstance } from 'fastify';
import { type ModelProvider, modelTasks } from '../ai/model-tasks';
import { splitDictation } from '../ai/split-dictation';
import type { AiTasksAnswer } from '../api-shapes';
import { anyText, object, optional, type Valid } from '../schemas';
import type { RouteDeps } from '../server-state';
import { serviceHost } from './service-host';

export interface AiServiceOptions extends RouteDeps {
  /** An OpenAI-compatible model to ask first; absent means rules only. */
  provider?: ModelProvider;
}

// A blank dictation is no error: it simply has no tasks.
const tasksBody = object({ text: anyText(20_000), language: optional(anyText(16)) });

async function aiRoutes(app: FastifyInstance, { provider }: AiServiceOptions): Promise<void> {
  app.post<{ Body: Valid<typeof tasksBody> }>(
    '/api/ai/tasks',
    { schema: { body: tasksBody } },
    async (request): Promise<AiTasksAnswer> => {
      const { text, language = 'es' } = request.body;
      let titles: string[] | undefined;
      if (provider && text.trim() !== '') {
        const answer = await modelTasks(provider, text, language);
        if ('tasks' in answer) titles = answer.tasks;
        else request.log.warn(`AI model not used, falling back to rules: ${answer.failure}`);
      }
      return { tasks: (titles ?? splitDictation(text)).map((task) => ({ task })) };
    },
  );
}

export const aiService = serviceHost('ai', aiRoutes);
