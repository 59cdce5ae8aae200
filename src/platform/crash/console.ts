// The local stand-in for crash reporting, used wherever no collector is configured (and as the web
// reporter's fallback): what a real reporter would upload is written to the console instead.
import type { CrashReporter, FatalReport } from './types';

export class ConsoleCrashReporter implements CrashReporter {
  async enableCollection(): Promise<void> {}

  async log(line: string): Promise<void> {
    console.log(`[Crashlytics] log: ${line}`);
  }

  async recordFatal({ error, stack, route }: FatalReport): Promise<void> {
    console.error('[Crashlytics] fatal:', error, `(route ${route || 'none'})`, stack);
  }
}
