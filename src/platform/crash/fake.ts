// Test crash reporter: keeps what it was given.
import type { CrashReporter } from './types';

export class FakeCrashReporter implements CrashReporter {
  readonly lines: string[] = [];
  readonly fatals: unknown[] = [];
  enabled = false;

  async enableCollection(): Promise<void> {
    this.enabled = true;
  }

  async log(line: string): Promise<void> {
    this.lines.push(line);
  }

  async recordFatal(error: unknown): Promise<void> {
    this.fatals.push(error);
  }
}
