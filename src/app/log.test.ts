/*
 * Checks that a body within the limit comes back unchanged and a longer one as its head followed
 * by the whole length.
 */
import { describe, expect, it } from 'vitest';
import { BODY_LINE_LIMIT, bodyForLine } from './log';

describe('bodyForLine', () => {
  const head = 'a'.repeat(BODY_LINE_LIMIT);
  // In the last row the emoji counts as two code units: (limit - 1) + 2 + 1 gives limit + 2.
  it.each([
    ['an empty body', '', ''],
    ['a small body', '{"id":1}', '{"id":1}'],
    ['a body at the limit', head, head],
    ['a body one past the limit', `${head}b`, `${head}... (${BODY_LINE_LIMIT + 1} characters)`],
    ['a megabyte body', `${head}${'b'.repeat(1e6)}`, `${head}... (${BODY_LINE_LIMIT + 1e6} characters)`],
    [
      'a body whose limit falls inside a pair of surrogates',
      `${'a'.repeat(BODY_LINE_LIMIT - 1)}😀z`,
      `${'a'.repeat(BODY_LINE_LIMIT - 1)}... (${BODY_LINE_LIMIT + 2} characters)`,
    ],
  ])('writes %s as the line carries it', (_, body, line) => {
    expect(bodyForLine(body)).toBe(line);
  });
});
