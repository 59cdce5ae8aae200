/*
 * Exercises crash reporting along two paths: window events caught by the installed handlers, and
 * render failures caught by an error boundary. Both end in the fake platform's crash record, whose
 * fatals the tests read. The window handlers outlive the test body and are taken off in afterEach,
 * while the boundary cases share a flag that decides whether the screen throws.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/fake-platform';
import { ErrorBoundary } from '../components/error-boundary';
import { setCurrentRoute } from '../navigation/current-route';
import { initCrashlytics } from './crashlytics';

let uninstall: (() => void) | undefined;
afterEach(() => uninstall?.());

describe('initCrashlytics', () => {
  it('enables collection and records uncaught errors and unhandled rejections as handled fatals', async () => {
    uninstall = initCrashlytics();
    setCurrentRoute('/tabs');
    const crash = fakePlatform().crash;
    expect(crash.enabled).toBe(true);

    const thrown = new Error('button action failed');
    // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
    // false.
    const errorEvent = new ErrorEvent('error', { error: thrown, message: thrown.message, cancelable: true });
    window.dispatchEvent(errorEvent);
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    // A plain Event has no reason, so it is defined by hand; a string carries no stack, which
    // makes the handler fall back to currentStack().
    Object.defineProperty(rejection, 'reason', { value: 'a plain text reason' });
    window.dispatchEvent(rejection);

    expect(errorEvent.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
    expect(crash.fatals).toEqual([
      { error: thrown, stack: thrown.stack, route: '/tabs' },
      // Without a stack of its own, the report carries where it was caught.
      { error: 'a plain text reason', stack: expect.stringMatching(/\S/), route: '/tabs' },
    ]);
  });
});

function Broken(): never {
  throw new Error('render failed');
}

/**
 * Kept outside the component, so the test can change it between renders without passing props
 * through the boundary.
 */
const screenState = { fail: true };
function Screen() {
  return screenState.fail ? <Broken /> : <p>Pantalla de nuevo</p>;
}

describe('ErrorBoundary', () => {
  it.each([
    ['with a route beneath, goes back to it', true, 'Volver'],
    ['alone, draws the screen afresh', false, 'Reintentar'],
  ])('records the failure once, shows the recovery view and, %s', async (_, hasBack, label) => {
    // React prints errors that a boundary catches; the mock keeps that expected output out of the
    // test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onBack = vi.fn();
    screenState.fail = true;
    render(
      <ErrorBoundary onBack={hasBack ? onBack : undefined}>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Algo salió mal');
    const [fatal] = fakePlatform().crash.fatals;
    expect(fakePlatform().crash.fatals).toHaveLength(1);
    // The report joins the error's text, its stack and the component stack by line breaks. The
    // stack itself opens with the same text, so the first two lines are equal.
    const [text, firstFrame] = fatal?.stack.split('\n') ?? [];
    expect(text).toBe('Error: render failed');
    expect(firstFrame).toBe('Error: render failed');
    expect(fatal?.stack).toContain('at Broken');

    // Cleared before the click, because retrying renders Screen again and it would throw once
    // more.
    screenState.fail = false;
    await userEvent.click(screen.getByRole('button', { name: label }));
    if (hasBack) expect(onBack).toHaveBeenCalledTimes(1);
    else expect(screen.getByText('Pantalla de nuevo')).toBeInTheDocument();
  });
});
