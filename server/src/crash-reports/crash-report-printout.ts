// Owns how a stored crash report reads on a terminal (`npm run crash-reports`). Every member is text a
// page sent, so none is printed as it is: control characters (escape sequences that retitle or clear the
// terminal, carriage returns and line breaks that would forge another report's header) and the marks
// that reorder text on screen are shown escaped, each member stays on its own indented line, and only a
// report's own header starts a line with "#".

import type { CrashReportRow } from '../db/rows';

const STACK_LINES = 12;
const UNPRINTABLE = /[\p{Cc}\u2028\u2029\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\\]/gu;

/** The text with every unprintable character as \n, \r, \t or \uXXXX (and a backslash doubled). */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (character) => {
    if (character === '\\') return '\\\\';
    if (character === '\n') return '\\n';
    if (character === '\r') return '\\r';
    if (character === '\t') return '\\t';
    return `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}

/** The stored log lines; a row that does not hold a list of texts shows what it holds, as one line. */
function logLines(logs: string): string[] {
  try {
    const parsed: unknown = JSON.parse(logs);
    if (Array.isArray(parsed))
      return parsed.map((line) => (typeof line === 'string' ? line : JSON.stringify(line)));
  } catch {
    // shown as stored, below
  }
  return [logs];
}

/** The lines of one report: its header, then its members, each indented. */
export function crashReportLines(row: CrashReportRow): string[] {
  const lines = [
    `#${row.id} ${printable(row.received_at)}  ${printable(row.route) || '(no route)'}  v${printable(row.app_version)}`,
    `  ${printable(row.message)}`,
    `  ${printable(row.user_agent)}`,
  ];
  // A stack is read line by line; any other line break inside it stays escaped.
  for (const line of row.stack.split('\n').slice(0, STACK_LINES)) lines.push(`    ${printable(line)}`);
  for (const [index, line] of logLines(row.logs).entries()) {
    lines.push(`  ${index === 0 ? 'log: ' : '     '}${printable(line)}`);
  }
  return lines;
}
