// Crash reporting inside the phone packaging: Firebase Crashlytics through its Capacitor plugin. The plugin
// records JavaScript errors as non-fatal exceptions (a fatal one would need the process to die), so each
// carries the key "fatal" = true, and "route" for where it happened.
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import { errorText, redactSecrets } from './crash-report';
import type { CrashReporter, FatalReport } from './types';

// "at fn (file:line:col)" (V8) and "fn@file:line:col" (WebKit, the iOS web view).
const V8_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
const WEBKIT_FRAME = /^(.*?)@(.+?):(\d+):\d+$/;

/** The frames of a stack text in the plugin's form; lines that are not frames are skipped. */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = V8_FRAME.exec(line) ?? WEBKIT_FRAME.exec(line.trim());
    if (match) {
      frames.push({
        functionName: match[1] || '<anonymous>',
        fileName: match[2],
        lineNumber: Number(match[3]),
      });
    }
  }
  return frames;
}

export class NativeCrashReporter implements CrashReporter {
  async enableCollection(): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled: true });
  }

  async log(line: string): Promise<void> {
    await FirebaseCrashlytics.log({ message: redactSecrets(line) });
  }

  async recordFatal({ error, stack, route }: FatalReport): Promise<void> {
    await FirebaseCrashlytics.recordException({
      message: redactSecrets(`${errorText(error)}\n${stack}`),
      stacktrace: stackFrames(stack),
      keysAndValues: [
        { key: 'fatal', value: true, type: 'boolean' },
        { key: 'route', value: route, type: 'string' },
      ],
    });
  }
}
