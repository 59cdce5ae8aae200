// The text that the accessibility check lets through below the contrast WCAG asks for (4.5:1, or 3:1 for
// large text): each node keeps the colours its screen's design names. The README's "Accessibility"
// section lists the same nodes with their ratios; a node is let through only where both its place and its
// colours match an entry, so a new low-contrast text or a changed colour still fails the check.
import type { Locator, Page } from '@playwright/test';

export interface ContrastException {
  /** The node as the README names it. */
  what: string;
  /**
   * Where the node is, by role and visible text where it has them. Hidden ones count too: axe still
   * measures a screen that an open dialog hides from screen readers.
   */
  nodes(page: Page): Locator;
  /** Its text and background colours as axe reports them (lower-case #rrggbb). */
  colours: readonly (readonly [text: string, background: string])[];
}

const WHITE = '#ffffff';
/** Palette orange 500 and green 500: a task's pending and done words. */
const TASK_STATUS = [
  ['#ff9800', WHITE],
  ['#4caf50', WHITE],
] as const;
/** A proposed task's status and priority words also come in palette red 500 and grey 500. */
const PROPOSED_TASK_WORDS = [...TASK_STATUS, ['#f44336', WHITE], ['#9e9e9e', WHITE]] as const;
/** A leave's or ticket's status and priority words also come in palette blue 500. */
const LEAVE_AND_TICKET_WORDS = [...PROPOSED_TASK_WORDS, ['#2196f3', WHITE]] as const;

export const CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  {
    what: 'login: the change-company button',
    nodes: (page) => page.getByRole('button', { name: 'CAMBIAR EMPRESA', includeHidden: true }),
    colours: [[WHITE, '#2596be']],
  },
  {
    what: 'login and forgot password: a field’s error message',
    nodes: (page) => page.locator('.MuiFormHelperText-root.Mui-error'),
    colours: [['#ff000d', '#f9f9ff']],
  },
  {
    what: 'forgot password: the cancel button',
    nodes: (page) => page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }),
    colours: [['#ff000d', '#f9f9ff']],
  },
  {
    what: 'home: the clock-out button',
    nodes: (page) => page.getByRole('button', { name: 'Marcar Salida', includeHidden: true }),
    colours: [[WHITE, '#f44336']],
  },
  {
    what: 'success and error dialogs: the confirm button',
    nodes: (page) => page.getByRole('dialog').getByRole('button', { name: 'Aceptar' }),
    colours: [
      [WHITE, '#13ce66'],
      [WHITE, '#ff000d'],
    ],
  },
  {
    what: 'tasks: the completed count label',
    nodes: (page) =>
      page
        .getByRole('group', { name: 'TERMINADAS', includeHidden: true })
        .getByText('TERMINADAS', { exact: true }),
    colours: [['#388e3c', '#e8f5e9']],
  },
  {
    what: 'tasks: the pending count label and value',
    nodes: (page) => page.getByRole('group', { name: 'PENDIENTES', includeHidden: true }).locator('p'),
    colours: [['#f57c00', '#fff3e0']],
  },
  {
    what: 'tasks: a task’s status',
    nodes: (page) => page.locator('[data-task-card] .task-status > span'),
    colours: TASK_STATUS,
  },
  {
    what: 'statistics: the company domain',
    nodes: (page) => page.getByRole('region', { name: 'Perfil', includeHidden: true }).locator('p').first(),
    colours: [['#9e9e9e', WHITE]],
  },
  {
    what: 'assistant review: a proposed task’s status and priority',
    nodes: (page) =>
      page.getByRole('list', { name: 'Tareas propuestas', includeHidden: true }).locator('p > span'),
    colours: PROPOSED_TASK_WORDS,
  },
  {
    what: 'leaves and incidents: a leave’s or ticket’s status and priority',
    nodes: (page) => page.locator('[data-permission-card] .card-line > span'),
    colours: LEAVE_AND_TICKET_WORDS,
  },
];
