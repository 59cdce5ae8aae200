// Test crash reporter: keeps what it was given.
import type { CrashReporter, FatalReport } from './types';

/**
 * Keeps lines and reports in call order, unmasked and whether or not collection was enabled, so
 * tests see exactly what was passed in.
 */
export class FakeCrashReporter implements CrashReporter {
  readonly lines: string[] = [];
  readonly fatals: FatalReport[] = [];
  enabled = false;

  async enableCollection(): Promise<void> {
    this.enabled = true;
  }

  async log(line: string): Promise<void> {
    this.lines.push(line);
  }

  async recordFatal(report: FatalReport): Promise<void> {
    this.fatals.push(report);
  }
}
