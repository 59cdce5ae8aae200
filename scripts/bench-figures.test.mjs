// Which numbers of a printed bench line are figures, and what they are called.
import { describe, expect, it } from 'vitest';
import { figuresOf } from './bench-figures.mjs';

/**
 * Runs printed bench lines through `figuresOf` and pins the figures it finds, in order, and the
 * masked wording it keeps for each title. This helper flattens each figure to a [title, name,
 * value] triple, so the expected tables stay short and any other field a figure carries goes
 * unchecked. The last test reads `words` instead, a map keyed by title.
 */
const names = (lines) => figuresOf(lines).figures.map(({ title, name, value }) => [title, name, value]);

describe('figuresOf', () => {
  // Each row holds a label, one printed line and its expected triples. In a name, # stands where
  // the figure was and › joins a parenthesised figure to its owner: "first 1 (longest 53.5 ms)"
  // gives 1, then 53.5 under "Tareas first # › longest # ms".
  it.each([
    [
      'a median, its runs left out',
      'Tap "ENTRAR" to the home screen: median 1,107 ms (runs: 1107, 990, 1,200)',
      [['Tap "ENTRAR" to the home screen', 'median # ms', 1107]],
    ],
    [
      'a line setting stays words, a figure in parentheses keeps its owner',
      'Tabs: 3 in all; Tareas first 1 (longest 53.5 ms); Inicio later 0 (longest 0 ms)',
      [
        ['Tabs', '# in all', 3],
        ['Tabs', 'Tareas first #', 1],
        ['Tabs', 'Tareas first # › longest # ms', 53.5],
        ['Tabs', 'Inicio later #', 0],
        ['Tabs', 'Inicio later # › longest # ms', 0],
      ],
    ],
    [
      'numbers inside words, paths and settings are not figures',
      'Tasks tab with 10,000 tasks at 4x CPU: longest task 120 ms opening (2 over 50 ms), 0.95x the es2022 /api/v2 list',
      [
        ['Tasks tab with 10,000 tasks at 4x CPU', 'longest task # ms opening', 120],
        ['Tasks tab with 10,000 tasks at 4x CPU', 'longest task # ms opening › # over 50 ms', 2],
      ],
    ],
    [
      'both sides of a count of a total',
      'Visits: repeat visit: 19/24 responses from /api/v2',
      [
        ['Visits', 'repeat visit: # /', 19],
        ['Visits', '/# responses from /api/v2', 24],
      ],
    ],
    [
      'a number right after a colon keeps the words before it',
      'Main thread: 9 ms busy per second (idle screen: 3 ms)',
      [
        ['Main thread', '# ms busy per second', 9],
        ['Main thread', '# ms busy per second › idle screen: # ms', 3],
      ],
    ],
    [
      'the same words twice in a line are told apart',
      'Hours: weekly median 1.59 ms, max 5.14 ms; monthly median 1.62 ms, max 2.01 ms',
      [
        ['Hours', 'weekly median # ms', 1.59],
        ['Hours', 'max # ms', 5.14],
        ['Hours', 'monthly median # ms', 1.62],
        ['Hours', 'max # ms (2)', 2.01],
      ],
    ],
  ])('%s', (_, line, expected) => {
    // The line goes in alone, so no heading or table header above it can shape the titles.
    // `toEqual` also fails on an extra, missing or reordered figure.
    expect(names([line])).toEqual(expected);
  });

  it('names indented lines under their heading and the rows of a padded table by their column', () => {
    const lines = [
      'Answers a second, median of 5 rounds:',
      '  GET /tasks, one after another: 44.2, 15.75 ms of backend CPU each',
      'engine                       reads/s   clock-ins/s  failed',
      'SQLite, 1 process              1,234           567       0',
    ];
    // The 5 of the heading and the 1 of "1 process" stay in the titles, so three of the four lines
    // give no figure of their own or only named ones: the heading and the column header add none,
    // and 1,234 reads as 1234.
    expect(names(lines)).toEqual([
      ['Answers a second, median of 5 rounds › GET /tasks, one after another', '#', 44.2],
      [
        'Answers a second, median of 5 rounds › GET /tasks, one after another',
        '# ms of backend CPU each',
        15.75,
      ],
      ['SQLite, 1 process', 'reads/s', 1234],
      ['SQLite, 1 process', 'clock-ins/s', 567],
      ['SQLite, 1 process', 'failed', 0],
    ]);
  });

  it('masks the numbers of a line, so a change of words shows apart from a change of numbers', () => {
    // Masking reaches further than figures do: 0.95x and es2022 give no figure in the table above,
    // yet their digits become # here, and the whole list of runs shrinks to "runs …", so its
    // length cannot alter the words.
    const { words } = figuresOf(['Answer: 126.1 kB on the wire (br), 0.95x the es2022 list (runs: 1, 2)']);
    expect(words.get('Answer')?.masked).toBe('Answer: # kB on the wire (br), #x the es# list (runs …)');
  });
});
