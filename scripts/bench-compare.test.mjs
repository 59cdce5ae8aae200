// The before-and-after mechanism of the bench: which numbers of a printed line are figures and what they
// are called, the alternation of the builds, and the table with its "n/a" cells.
import { describe, expect, it } from 'vitest';
import { alternate, comparisonTable, figuresOf } from './bench-compare.mjs';

const names = (lines) => figuresOf(lines).figures.map(({ title, name, value }) => [title, name, value]);

describe('figuresOf', () => {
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
    expect(names([line])).toEqual(expected);
  });

  it('names indented lines under their heading and the rows of a padded table by their column', () => {
    const lines = [
      'Answers a second, median of 5 rounds:',
      '  GET /tasks, one after another: 44.2, 15.75 ms of backend CPU each',
      'engine                       reads/s   clock-ins/s  failed',
      'SQLite, 1 process              1,234           567       0',
    ];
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
    const { words } = figuresOf(['Answer: 126.1 kB on the wire (br), 0.95x the es2022 list (runs: 1, 2)']);
    expect(words.get('Answer')?.masked).toBe('Answer: # kB on the wire (br), #x the es# list (runs …)');
  });
});

describe('alternate', () => {
  it('runs each round on every target in turn and stops asking a target that failed', async () => {
    const calls = [];
    const recovered = [];
    const results = await alternate(
      async (target) => {
        calls.push(target.label);
        if (target.label === 'old') throw new Error('no marker');
        console.log(`Figure: ${calls.length} ms`);
        return ['Other: 1 ms'];
      },
      [{ label: 'new' }, { label: 'old' }, { label: 'after' }],
      { rounds: 2, timeoutMs: 1000, recover: async (target) => recovered.push(target.label) },
    );
    expect(calls).toEqual(['new', 'old', 'after', 'new', 'after']);
    expect(recovered).toEqual(['old']);
    expect(results.map((result) => result.rounds)).toEqual([
      [
        ['Figure: 1 ms', 'Other: 1 ms'],
        ['Figure: 4 ms', 'Other: 1 ms'],
      ],
      [],
      [
        ['Figure: 3 ms', 'Other: 1 ms'],
        ['Figure: 5 ms', 'Other: 1 ms'],
      ],
    ]);
    expect(results[1]?.error?.message).toBe('no marker');
  });

  it('gives up on a run that takes longer than the time allowed', async () => {
    const [result] = await alternate(() => new Promise(() => {}), [{ label: 'stuck' }], {
      rounds: 3,
      timeoutMs: 20,
    });
    expect(result?.rounds).toEqual([]);
    expect(result?.error?.message).toMatch(/no result within/);
  });
});

describe('comparisonTable', () => {
  const rowOf = (table, name) =>
    table
      .split('\n')
      .find((line) => line.trimStart().startsWith(name))
      ?.trim()
      .split(/\s{2,}/);

  it('prints the median of the rounds of each build and the ratio after / before', () => {
    const table = comparisonTable(
      'Wire',
      ['before', 'after'],
      [
        { rounds: [['Screen: 300 ms, 4 files'], ['Screen: 100 ms, 4 files'], ['Screen: 200 ms, 4 files']] },
        { rounds: [['Screen: 50 ms, 0 files'], ['Screen: 150 ms, 0 files']] },
      ],
    );
    expect(rowOf(table, '# ms')).toEqual(['# ms', '200', '100', '0.50']);
    // The middle of two rounds may fall between the figure's own decimals.
    const halves = comparisonTable(
      'Tabs',
      ['before', 'after'],
      [{ rounds: [['Tabs: 5 in all'], ['Tabs: 6 in all']] }, { rounds: [['Tabs: 3 in all']] }],
    );
    expect(rowOf(halves, '# in all')).toEqual(['# in all', '5.5', '3', '0.55']);
    expect(rowOf(table, '# files')).toEqual(['# files', '4', '0', '0.00']);
  });

  it('prints n/a where a build has no figure and says why, and both lines where the words differ', () => {
    const table = comparisonTable(
      'Wire',
      ['before', 'after'],
      [
        { rounds: [['Answer: 500.0 kB on the wire (not compressed)']], error: new Error('timed out\nstack') },
        { rounds: [['Answer: 80.5 kB on the wire (br), 0 in all']] },
      ],
    );
    expect(rowOf(table, '# kB on the wire')).toEqual(['# kB on the wire', '500.0', '80.5', '0.16']);
    expect(rowOf(table, '# in all')).toEqual(['# in all', 'n/a', '0', 'n/a']);
    expect(table).toContain('before: 1 round(s), then failed: timed out');
    expect(table).toContain('  before: Answer: 500.0 kB on the wire (not compressed)');
    expect(table).toContain('  after: Answer: 80.5 kB on the wire (br), 0 in all');
  });

  it('meets the lines of both builds whose groups differ in a number, and shows that number change', () => {
    const table = comparisonTable(
      'Entry',
      ['before', 'after'],
      [{ rounds: [['Entry (2 files): 90.0 kB gzip']] }, { rounds: [['Entry (1 files): 80.0 kB gzip']] }],
    );
    expect(rowOf(table, '# kB gzip')).toEqual(['# kB gzip', '90.0', '80.0', '0.89']);
    expect(table).toContain('  before: Entry (2 files): 90.0 kB gzip');
  });

  it('prints n/a in a whole column for a build the measurement never ran on', () => {
    const table = comparisonTable(
      'Tabs',
      ['before', 'after'],
      [{ rounds: [], error: new Error('no marker') }, { rounds: [['Tabs: 0 in all']] }],
    );
    expect(rowOf(table, '# in all')).toEqual(['# in all', 'n/a', '0', 'n/a']);
    expect(table).toContain('before: n/a: no marker');
  });
});
