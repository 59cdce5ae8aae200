// Owns the AI service (ai.localhost): "/api/ai/tasks" turns a dictation into proposed tasks, through the
// configured model when there is one and by the local rules otherwise or whenever the model fails.

import type { FastifyInstance } from 'fastify';
import { type ModelProvider, modelTasks } from '../ai/model-tasks';
import { splitDictation } from '../ai/split-dictation';
import { type ServiceHostOptions, serviceHost } from './service-host';

export interface AiServiceOptions extends ServiceHostOptions {
  /** An OpenAI-compatible model to ask first; absent means rules only. */
  provider?: ModelProvider;
}

const tasksSchema = {
  body: {
    type: 'object',
    required: ['text'],
    properties: {
      text: { type: 'string', maxLength: 20_000 },
      language: { type: 'string', maxLength: 16 },
    },
  },
} as const;

async function aiRoutes(app: FastifyInstance, { provider }: AiServiceOptions): Promise<void> {
  app.post<{ Body: { text: string; language?: string } }>(
    '/api/ai/tasks',
    { schema: tasksSchema },
    async (request) => {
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
