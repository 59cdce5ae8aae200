// The local stand-in for crash reporting, used on the web and wherever Firebase is not configured: what a
// real reporter would upload is written to the console instead.
import type { CrashReporter } from './types';

export class ConsoleCrashReporter implements CrashReporter {
  async enableCollection(): Promise<void> {}

  async log(line: string): Promise<void> {
    console.log(`[Crashlytics] log: ${line}`);
  }

  async recordFatal(error: unknown, stack: string | undefined): Promise<void> {
    console.error('[Crashlytics] fatal:', error, stack ?? '');
  }
}
