// Console lines written during a test, captured instead of printed (the set-up restores the console).
import { vi } from 'vitest';

/** Starts capturing; the returned list fills as the code under test writes lines. */
export function captureConsoleLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return lines;
}
