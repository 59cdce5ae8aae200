// Owns asking an OpenAI-compatible chat-completions model to split a dictation into tasks. Any failure
// (network, status, time-out, an answer that is not the JSON asked for) comes back as a short reason, so
// the caller can fall back to the rules; the provider key only ever goes into the request's header.

export interface ModelProvider {
  /** The chat-completions address, e.g. https://api.example.com/v1/chat/completions. */
  url: string;
  key: string;
  model: string;
  timeoutMs?: number;
}

const MAX_TASKS = 100;
const MAX_TITLE = 500;

const INSTRUCTIONS =
  'Divides un dictado en español en una lista de tareas. El hablante separa las tareas con palabras como ' +
  '"SIGUIENTE", ordinales ("Primero", "Segundo"...), números ("Uno.", "Dos.") o fin de frase. Devuelve solo ' +
  'JSON: {"tasks": ["tarea 1", "tarea 2"]}, cada tarea breve, sin los marcadores, con mayúscula inicial, ' +
  'en el idioma del dictado.';

function titlesOf(content: string): string[] | null {
  // Models often wrap JSON in a Markdown code fence despite being asked not to. Cut by position: a
  // pattern for the closing fence would be tried again from every blank of a long run.
  let json = content.trim();
  if (json.startsWith('```')) json = json.slice(json.startsWith('```json') ? 7 : 3);
  if (json.endsWith('```')) json = json.slice(0, -3);
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return null;
  }
  const tasks = (parsed as { tasks?: unknown } | null)?.tasks;
  if (!Array.isArray(tasks) || tasks.length === 0 || tasks.length > MAX_TASKS) return null;
  const titles: string[] = [];
  for (const item of tasks) {
    const title = typeof item === 'string' ? item : (item as { task?: unknown } | null)?.task;
    if (typeof title !== 'string' || title.trim() === '' || title.length > MAX_TITLE) return null;
    const trimmed = title.trim();
    titles.push(trimmed.charAt(0).toLocaleUpperCase('es') + trimmed.slice(1));
  }
  return titles;
}

/** The model's task titles, or why it could not give a usable list (never its answer or the key). */
export async function modelTasks(
  provider: ModelProvider,
  text: string,
  language: string,
): Promise<{ tasks: string[] } | { failure: string }> {
  let response: Response;
  try {
    response = await fetch(provider.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${provider.key}` },
      body: JSON.stringify({
        model: provider.model,
        temperature: 0,
        messages: [
          { role: 'system', content: INSTRUCTIONS },
          { role: 'user', content: `Idioma: ${language}\nDictado:\n${text}` },
        ],
      }),
      redirect: 'error',
      signal: AbortSignal.timeout(provider.timeoutMs ?? 15_000),
    });
  } catch (error) {
    return { failure: `request failed: ${error instanceof Error ? error.name : 'error'}` };
  }
  if (response.status !== 200) {
    await response.body?.cancel();
    return { failure: `status ${response.status}` };
  }
  let content: unknown;
  try {
    const body = (await response.json()) as { choices?: { message?: { content?: unknown } }[] } | null;
    content = body?.choices?.[0]?.message?.content;
  } catch {
    return { failure: 'answer could not be read as JSON' };
  }
  const tasks = typeof content === 'string' ? titlesOf(content) : null;
  return tasks ? { tasks } : { failure: 'answer has no usable task list' };
}
