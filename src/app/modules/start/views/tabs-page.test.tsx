/*
 * Renders the tab shell with its Home, tasks and assistant screens replaced by one-line
 * paragraphs, taps the bar, and reads back which buttons are marked and what is shown. The
 * replaced screens share two objects with the tests: a count of mounts and a switch that makes the
 * tasks screen throw. Both are set back before each test, so no count carries over. The last group
 * leaves the shell out and drives the height hook alone through set window sizes.
 */
import { act, render, renderHook, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../../../test/fake-platform';
import { useKeyboardProofHeight } from '../../../use-keyboard-proof-height';
import { TabsPage } from './tabs-page';

/**
 * Vitest moves the vi.mock calls above the imports, so what their factories use has to be hoisted
 * with them.
 */
const mounts = vi.hoisted(() => ({ home: 0, tasks: 0 }));
const broken = vi.hoisted(() => ({ tasks: false }));

// The shell is tested with stand-ins that count how often each screen is created.
vi.mock('./home-page', () => ({
  HomePage: () => {
    // An effect with no dependencies runs once per mount, so drawing the same screen again does
    // not raise the count.
    useEffect(() => {
      mounts.home += 1;
    }, []);
    return <p>pantalla de inicio</p>;
  },
}));
vi.mock('../../tasks/views/tasks-page', () => ({
  TasksPage: () => {
    useEffect(() => {
      mounts.tasks += 1;
    }, []);
    // Thrown while drawing, so the error reaches the nearest error boundary. The flag is read at
    // each draw, which lets a test mend the screen halfway.
    if (broken.tasks) throw new RangeError('Maximum call stack size exceeded');
    return <p>pantalla de tareas</p>;
  },
}));

vi.mock('../../ai/views/ai-page', () => ({ AiPage: () => <p>asistente</p> }));

beforeEach(() => {
  mounts.home = 0;
  mounts.tasks = 0;
  broken.tasks = false;
});

const bar = () => within(screen.getByRole('navigation'));
const item = (name: string) => bar().getByRole('button', { name });
const assistantButton = () => screen.getByRole('button', { name: 'Asistente de IA' });
/**
 * Keeps the order of the buttons in the page and lists each marked one, so an exact match also
 * proves that no other button is marked.
 */
const current = () =>
  bar()
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-current') === 'page')
    .map((button) => button.getAttribute('aria-label'));

describe('TabsPage', () => {
  it('opens on Home with its item selected', () => {
    render(<TabsPage />);
    expect(screen.getByText('pantalla de inicio')).toBeInTheDocument();
    expect(current()).toEqual(['Inicio']);
    expect(within(item('Inicio')).getByTestId('HomeIcon')).toBeInTheDocument();
    expect(within(item('Tareas')).getByTestId('CalendarMonthOutlinedIcon')).toBeInTheDocument();
    expect(within(assistantButton()).getByTestId('PsychologyOutlinedIcon')).toBeInTheDocument();
  });

  it.each([
    ['the docked button', assistantButton],
    ['the empty middle item', () => item('Asistente')],
  ])('selects the assistant from %s', async (_, target) => {
    render(<TabsPage />);
    await userEvent.click(target());
    expect(screen.queryByText('pantalla de inicio')).not.toBeInTheDocument();
    expect(current()).toEqual(['Asistente', 'Asistente de IA']);
    expect(within(assistantButton()).getByTestId('PsychologyIcon')).toBeInTheDocument();
    expect(assistantButton()).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
    for (const name of ['Inicio', 'Tareas', 'Permisos e incidencias', 'Estadísticas']) {
      expect(item(name).querySelector('[data-testid$="OutlinedIcon"]')).not.toBeNull();
    }
  });

  it('creates a screen anew each time its tab is chosen, and only that screen', async () => {
    render(<TabsPage />);
    await userEvent.click(item('Tareas'));
    // The tasks screen's code comes on its first tap.
    expect(await screen.findByText('pantalla de tareas')).toBeInTheDocument();
    expect(screen.queryByText('pantalla de inicio')).not.toBeInTheDocument();
    await userEvent.click(item('Inicio'));
    await userEvent.click(item('Tareas'));
    // Tapping the tab that is already shown keeps its screen.
    await userEvent.click(item('Tareas'));
    // Home is mounted at the start and on the return, tasks on its first and second choice. The
    // last tap sets the index already shown, so the key of the main box stays and nothing is
    // mounted.
    expect(mounts).toEqual({ home: 2, tasks: 2 });
  });

  it('keeps the bar when a screen fails to draw, and records the failure', async () => {
    // React also reports an error caught by a boundary to the console, which would fill the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    broken.tasks = true;
    render(<TabsPage />);
    await userEvent.click(item('Tareas'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Algo salió mal');
    expect(current()).toEqual(['Tareas']);
    expect(fakePlatform().crash.fatals.map((fatal) => String(fatal.error))).toEqual([
      'RangeError: Maximum call stack size exceeded',
    ]);
    // The other tabs still work, and the failed one is drawn afresh when chosen again.
    await userEvent.click(item('Inicio'));
    expect(screen.getByText('pantalla de inicio')).toBeInTheDocument();
    broken.tasks = false;
    await userEvent.click(item('Tareas'));
    expect(await screen.findByText('pantalla de tareas')).toBeInTheDocument();
  });

  it('shows an empty page for a screen that has not landed', async () => {
    render(<TabsPage />);
    await userEvent.click(item('Permisos e incidencias'));
    expect(current()).toEqual(['Permisos e incidencias']);
    expect(screen.getByRole('main').textContent).toBe('');
  });
});

describe('the shell height', () => {
  function resize(width: number, height: number) {
    // Configurable, so that the next call can define the property again.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
  }

  it('does not shrink for the on-screen keyboard, and follows other resizes', () => {
    resize(390, 844);
    const { result } = renderHook(() => useKeyboardProofHeight());
    // The input has to be in the document, since a detached element cannot take focus.
    const field = document.body.appendChild(document.createElement('input'));
    try {
      field.focus();
      // Same width, less height and a focused field: this reads as the keyboard, so 844 stays.
      // Later, with the field blurred, the drop to 700 is followed.
      resize(390, 500);
      expect(result.current).toBe(844);
      field.blur();
      resize(390, 844);
      expect(result.current).toBe(844);
      resize(390, 700);
      expect(result.current).toBe(700);
      // A turned phone is a new window, even with a field focused.
      field.focus();
      resize(844, 390);
      expect(result.current).toBe(390);
    } finally {
      // The input was added outside the rendered container, so the library's own cleanup would
      // leave it in the page.
      field.remove();
    }
  });
});
