// The assistant from dictation to saved tasks: Chromium's fake microphone plays a Spanish clip, the app
// streams it live to the local speech endpoint (scripted to recognise the dictation), the AI service splits
// it, the review edits a date, deletes a task and creates a project, and the saved tasks show on the Tasks
// tab with their due dates. Without a script the endpoint has no recognizer, and the app says so.
import type { Page } from '@playwright/test';
import {
  DICTATION_CLIP,
  expect,
  expectAccessible,
  fixToday,
  holdFinger,
  microphoneBrowser,
  openTab,
  signIn,
  storedRows,
  test,
  typeTasksAndReview,
} from './fixtures';

const DICTATION = 'Uno. Firmar documentos Segundo. Pagar Nomina, Tercero. Depositar Gastos';
const HOLD_MS = 3000;
const MONTHS = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];

// This spec gets the fake microphone: a browser of its own, so the other flows keep theirs.
test.use({ permissions: ['microphone'], launchOptions: microphoneBrowser(DICTATION_CLIP) });

interface SpeechSession {
  mode: string;
  query: Record<string, string>;
  protocol: string;
  bytes: number;
  chunks: number[];
  control: string[];
  closed: boolean;
}

async function speechSessions(page: Page): Promise<SpeechSession[]> {
  const response = await page.request.get('/__test__/speech/sessions');
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { sessions: SpeechSession[] }).sessions;
}

/** The size of every chunk the page's audio converter handed out, in order (counted as they arrive). */
async function countCapturedChunks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sizes: number[] = [];
    (window as unknown as { __capturedChunks: number[] }).__capturedChunks = sizes;
    const Original = window.AudioWorkletNode;
    window.AudioWorkletNode = class extends Original {
      constructor(...args: ConstructorParameters<typeof AudioWorkletNode>) {
        super(...args);
        this.port.addEventListener('message', (event: MessageEvent) => {
          if (event.data instanceof ArrayBuffer) sizes.push(event.data.byteLength);
        });
      }
    };
  });
}

const capturedChunks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __capturedChunks: number[] }).__capturedChunks);

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

test('dictate, review, re-date, delete, create a project, save, and find the tasks', async ({ page }) => {
  const script = await page.request.post('/__test__/speech/script', {
    data: { results: [{ transcript: DICTATION, after_bytes: 16000 }] },
  });
  expect(script.status()).toBe(204);
  await countCapturedChunks(page);
  const today = await fixToday(page);
  await signIn(page);
  await openTab(page, 'Asistente de IA');
  await expect(page.getByRole('heading', { name: 'Business Intelligence' })).toBeVisible();
  await expect(page.getByText(/^Habla y nuestra IA/)).toBeVisible();

  const mic = 'Mantén pulsado para dictar';
  await holdFinger(page, mic, HOLD_MS, async () => {
    await expect(page.getByRole('button', { name: mic })).toHaveAttribute('aria-pressed', 'true');
    // The live transcript replaces the intro text while the finger is down.
    await expect(page.getByText(DICTATION)).toBeVisible();
  });
  const editor = page.getByRole('textbox', { name: 'Texto transcrito' });
  await expect(editor).toHaveValue(DICTATION);
  await expect(page.getByRole('button', { name: mic })).toHaveAttribute('aria-pressed', 'false');
  await expectAccessible(page, 'the assistant with the transcript editor');

  // What reached the speech endpoint: the options, the subprotocol, every byte the capture produced in
  // 20 to 100 ms chunks of 16-bit samples, and CloseStream after the audio.
  await expect.poll(async () => (await speechSessions(page)).at(-1)?.closed).toBe(true);
  const session = (await speechSessions(page)).at(-1) as SpeechSession;
  expect(session.query).toEqual({
    detect_language: 'false',
    language: 'es',
    encoding: 'linear16',
    sample_rate: '16000',
    filler_words: 'false',
    punctuate: 'true',
  });
  expect(session.protocol).toBe('token');
  expect(session.control.at(-1)).toBe('CloseStream');
  const captured = await capturedChunks(page);
  expect(session.chunks).toEqual(captured);
  expect(session.bytes).toBe(captured.reduce((sum, size) => sum + size, 0));
  expect(session.chunks.length).toBeGreaterThan(10);
  // The last chunk is the audio captured since the previous one when the button was released: it goes out
  // however short it is, so that the last words are not lost.
  for (const size of session.chunks.slice(0, -1)) {
    expect(size % 2).toBe(0);
    expect(size).toBeGreaterThanOrEqual(640);
    expect(size).toBeLessThanOrEqual(3200);
  }
  expect(session.chunks.at(-1)).toBeGreaterThan(0);
  expect(session.chunks.at(-1)).toBeLessThanOrEqual(3200);

  await page.getByRole('button', { name: 'Procesar con IA' }).tap();
  const cards = page.getByRole('list', { name: 'Tareas propuestas' }).getByRole('listitem');
  await expect(cards.getByRole('heading')).toHaveText([
    'Firmar documentos',
    'Pagar Nomina',
    'Depositar Gastos',
  ]);
  await expect(page.getByRole('button', { name: 'Proyecto: Operaciones internas' })).toBeVisible();
  await expectAccessible(page, 'the assistant review');

  // Re-date "Pagar Nomina" to another day of this month.
  const day = today.getDate() === 15 ? 16 : 15;
  const picked = new Date(today.getFullYear(), today.getMonth(), day);
  await page.getByRole('button', { name: /^Cambiar la fecha de Pagar Nomina/ }).tap();
  const picker = page.getByRole('dialog');
  await picker.getByRole('gridcell', { name: String(day), exact: true }).tap();
  await picker.getByRole('button', { name: 'Aceptar' }).tap();
  await expect(page.getByRole('button', { name: /^Cambiar la fecha de Pagar Nomina/ })).toHaveText(
    `${day}${MONTHS[today.getMonth()]}`,
  );

  await page.getByRole('button', { name: 'Eliminar Depositar Gastos' }).tap();
  await page.getByRole('button', { name: 'Sí, eliminar' }).tap();
  await expect(page.getByText('Tarea eliminada')).toBeVisible();
  await expect(cards.getByRole('heading')).toHaveText(['Firmar documentos', 'Pagar Nomina']);

  await page.getByRole('button', { name: 'Proyecto: Operaciones internas' }).tap();
  await page.getByRole('button', { name: '+ Crear nuevo proyecto' }).tap();
  await page.getByRole('textbox', { name: 'Nombre del proyecto' }).fill('Auditoría 2025');
  await page.getByRole('button', { name: 'Crear' }).tap();
  await expect(page.getByRole('button', { name: 'Proyecto: Auditoría 2025' })).toBeVisible();

  await page.getByRole('button', { name: 'Confirmar lista' }).tap();
  await page.getByRole('button', { name: 'Sí, confirmar' }).tap();
  await expect(page.getByText('¡Tareas guardadas exitosamente!')).toBeVisible();
  await expect(page.getByText(/^Habla y nuestra IA/)).toBeVisible();

  const rows = await storedRows<{ heading: string; start_date: string }>(page, 'tasks');
  const saved = rows.filter((row) => row.heading === 'Firmar documentos' || row.heading === 'Pagar Nomina');
  expect(saved.map((row) => [row.heading, row.start_date.slice(0, 10)])).toEqual([
    ['Firmar documentos', isoDay(today)],
    ['Pagar Nomina', isoDay(picked)],
  ]);

  await openTab(page, 'Tareas');
  for (const [heading, date] of [
    ['Firmar documentos', today],
    ['Pagar Nomina', picked],
  ] as const) {
    const card = page
      .locator('[data-task-card]')
      .filter({ has: page.getByRole('heading', { name: heading }) });
    await expect(card).toContainText(`${date.getDate()}${MONTHS[date.getMonth()]}`);
  }
});

test('without a recognizer, a dictation says it is not available here and opens the editor to type', async ({
  page,
}) => {
  await signIn(page);
  await openTab(page, 'Asistente de IA');
  const mic = 'Mantén pulsado para dictar';
  await holdFinger(page, mic, 1500, () =>
    expect(page.getByRole('button', { name: mic })).toHaveAttribute('aria-pressed', 'true'),
  );
  await expect(page.getByRole('status')).toHaveText(
    'El dictado no está disponible aquí. Escribe el texto de tus tareas.',
  );
  await expect(page.getByRole('textbox', { name: 'Texto transcrito' })).toHaveValue('');
  await expect(page.getByText('No se pudo reconocer el audio')).toHaveCount(0);
  await typeTasksAndReview(page);
});
