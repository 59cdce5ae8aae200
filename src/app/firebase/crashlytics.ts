// Crash-reporting hooks: errors the React tree reports (through the error boundaries), errors nothing
// caught and promise rejections nobody handled, each recorded as fatal with the route it happened on.
import { errorText } from '../../platform/crash/crash-report';
import { platform } from '../../platform/platform';
import { currentStack } from '../log';
import { currentRoute } from '../navigation/current-route';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && error.stack ? error.stack : undefined;
}

function recordFatal(error: unknown, stack: string): void {
  // A reporter that fails must not raise a new unhandled rejection, which would be reported again.
  platform()
    .crash.recordFatal({ error, stack, route: currentRoute() })
    .catch(() => {});
}

/**
 * An error an error boundary caught: React has already printed it; the report joins the error's text,
 * its stack and the component stack by line breaks.
 */
export function recordFrameworkError(error: unknown, componentStack: string | null | undefined): void {
  const parts = [errorText(error), stackOf(error) ?? '', (componentStack ?? '').replace(/^\n+/, '')];
  recordFatal(error, parts.filter((part) => part !== '').join('\n'));
}

/** Installs the hooks; the returned function takes the window handlers off again (tests). */
export function initCrashlytics(target: Window = window): () => void {
  platform()
    .crash.enableCollection()
    .catch(() => {});
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    recordFatal(error, stackOf(error) ?? currentStack());
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    recordFatal(event.reason, stackOf(event.reason) ?? currentStack());
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
