/*
 * Pins the assistant screen's rules as plain function calls, with no component rendered. The
 * expected texts are Spanish literals, so the cases hold only while `t` answers in Spanish. Times
 * are passed in as fixed values, which keeps the results independent of the clock. The tables lean
 * on the edges: blank, missing, repeated and oversized input.
 */
import { describe, expect, it } from 'vitest';
import {
  canProcess,
  chooseView,
  introText,
  localProject,
  priorityColor,
  proposedTasks,
  selectedProjectName,
  statusColor,
  wholeProjectId,
} from './assistant-rules';

/**
 * One task is enough for the view cases, since `chooseView` looks only at whether the list is
 * empty.
 */
const task = { title: 'A', status: 'Pendiente', priority: 'Media', date: new Date(2025, 2, 5) };

describe('chooseView', () => {
  // The review needs both the flag and a text, while the microphone depends on the flag alone. The
  // last row shows the difference: processing without a text stays on the main view with neither
  // microphone nor bar, even though a task is present.
  it.each([
    ['idle', false, '', [], { view: 'main', microphone: true, confirmBar: false }],
    [
      'editing (a text, not processing)',
      false,
      'Uno',
      [task],
      { view: 'main', microphone: true, confirmBar: false },
    ],
    [
      'processing, tasks still to come',
      true,
      'Uno',
      [],
      { view: 'review', microphone: false, confirmBar: false },
    ],
    ['review with tasks', true, 'Uno', [task], { view: 'review', microphone: false, confirmBar: true }],
    ['processing without a text', true, '', [task], { view: 'main', microphone: false, confirmBar: false }],
  ] as const)('%s', (_, isProcessing, processedText, processedTasks, expected) => {
    expect(chooseView({ isProcessing, processedText, processedTasks })).toEqual(expected);
  });
});

describe('texts', () => {
  it('the intro text has 271 characters and ends with a line break', () => {
    // The closing line break counts towards the 271, so any edit to the Spanish intro has to
    // update this number.
    expect(introText()).toHaveLength(271);
    expect(introText().endsWith('microfono\n')).toBe(true);
  });

  // The failure text is refused only when it is the whole text after trimming. With 'Firmar' added
  // behind it the comparison no longer matches, and the text may be processed.
  it.each([
    ['Uno', true],
    ['  Uno  ', true],
    [' \n ', false],
    ['No se pudo reconocer el audio', false],
    ['  No se pudo reconocer el audio \n', false],
    ['No se pudo reconocer el audio. Firmar', true],
  ])('canProcess(%j) is %s', (text, expected) => {
    expect(canProcess(text)).toBe(expected);
  });
});

describe('proposedTasks', () => {
  const now = new Date(2025, 2, 5, 17, 40);

  it('maps each item to a pending, medium task dated now, ignoring what else the item says', () => {
    const tasks = proposedTasks(
      { tasks: [{ task: 'Firmar', priority: 'Alta', date: '2020-01-01' }, { task: 42 }, {}, { task: null }] },
      now,
    );
    expect(tasks?.map((t) => t.title)).toEqual(['Firmar', '42', 'Tarea sin título', 'Tarea sin título']);
    for (const mapped of tasks ?? []) {
      // Comparing the key arrays fixes the order of the fields as well as their names.
      expect(Object.keys(mapped)).toEqual(['title', 'status', 'priority', 'date']);
      expect(mapped).toMatchObject({ status: 'Pendiente', priority: 'Media', date: now });
    }
  });

  // Undefined is kept apart from an empty list: an answer whose "tasks" is [] would give [].
  it.each([
    ['no answer', undefined],
    ['no "tasks"', {}],
    ['a null "tasks"', { tasks: null }],
  ])('gives nothing for %s', (_, answer) => {
    expect(proposedTasks(answer, now)).toBeUndefined();
  });

  it.each([
    ['"tasks" is not a list', { tasks: 'Firmar-3f9a' }, '"tasks" is string, not a list'],
    ['an item is not an object', { tasks: [{ task: 'A' }, 'B-3f9a'] }, 'A task is string, not an object'],
  ])('throws when %s, without quoting the answer', (_, answer, text) => {
    // This check has to stand beside the next one, which would also pass if nothing were thrown.
    // The marker '3f9a' sits in each bad input, so finding it in the message would mean the answer
    // was quoted.
    expect(() => proposedTasks(answer, now)).toThrow(text);
    expect(() => proposedTasks(answer, now)).not.toThrow('3f9a');
  });
});

describe('colours', () => {
  it.each([
    ['alta', '#F44336'],
    ['ALTA', '#F44336'],
    ['Media', '#FF9800'],
    ['baja', '#4CAF50'],
    ['urgente', '#9E9E9E'],
    [undefined, '#9E9E9E'],
  ])('priority %j', (priority, colour) => {
    expect(priorityColor(priority)).toBe(colour);
  });

  // Matching ignores case, and a null status falls through to the same grey as an unknown word.
  it.each([
    ['Completado', '#4CAF50'],
    ['aprobado', '#4CAF50'],
    ['En progreso', '#FF9800'],
    ['Pendiente', '#FF9800'],
    ['RECHAZADO', '#F44336'],
    ['archivado', '#9E9E9E'],
    [null, '#9E9E9E'],
  ])('status %j', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});

describe('projects', () => {
  // The ids mix numbers and text because the lookup compares text forms. The repeated 1 shows that
  // the first match wins: '1' names 'Operaciones', never 'Duplicado'.
  const projects = [
    { id: 1, project_name: 'Operaciones', status: 'Activo' },
    { id: '2', status: 'Activo' },
    { id: 1, project_name: 'Duplicado' },
  ];

  it.each([
    ['no selection', undefined, 'Sin proyecto'],
    ['the first project whose id text matches', '1', 'Operaciones'],
    ['a match without a name', '2', 'Sin proyecto'],
    ['no match', '9', 'Sin proyecto'],
  ])('the card names %s', (_, selected, name) => {
    expect(selectedProjectName(projects, selected)).toBe(name);
  });

  it('a local project is keyed by the time and flagged new, in this order', () => {
    const project = localProject('Nuevo', 1741200000123);
    expect(Object.entries(project)).toEqual([
      ['id', 'temp_1741200000123'],
      ['project_name', 'Nuevo'],
      ['status', 'nuevo proyecto'],
      ['isNewProject', true],
    ]);
  });

  it.each([
    ['7', 7],
    ['-3', -3],
  ])('a selection %j names the project %d', (text, id) => {
    expect(wholeProjectId(text)).toBe(id);
  });

  // 'temp_1' has the form of a local project's key, which must not pass as a whole number. The
  // twenty nines are all digits but lie beyond the safe integer range, where a number would
  // silently round to another id.
  it.each(['temp_1', '1.5', '', '99999999999999999999'])('a selection %j is no project id', (text) => {
    expect(() => wholeProjectId(text)).toThrow();
  });
});
