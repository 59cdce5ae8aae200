// The before-and-after mechanism of the bench: the alternation of the builds, and the table with its
// "n/a" cells.
import { describe, expect, it } from 'vitest';
import { alternate, comparisonTable, pairedResults } from './bench-compare.mjs';

describe('pairedResults', () => {
  // The mechanism hands these objects through untouched; `label` is read by the fake measure
  // below, not by `pairedResults`.
  const targets = [{ label: 'before' }, { label: 'after' }];

  it('answers each build the lines the measure printed for it, as one round', async () => {
    const results = await pairedResults(
      async (ts) => ts.map((t) => [`${t.label}: 1 ms`, 'Other: 2 ms']),
      targets,
      {
        timeoutMs: 1000,
        recover: async () => {},
      },
    );
    expect(results).toEqual([
      { rounds: [['before: 1 ms', 'Other: 2 ms']], error: undefined },
      { rounds: [['after: 1 ms', 'Other: 2 ms']], error: undefined },
    ]);
  });

  it('answers nothing and makes the bench whole again where the measure fails or takes too long', async () => {
    const recovered = [];
    const recover = async () => recovered.push('recovered');
    const failing = async () => {
      throw new Error('no marker\nstack');
    };
    // This promise never settles, so the timer inside `pairedResults` is what ends the wait, which
    // is why that call gets 10 ms.
    const late = () => new Promise(() => {});
    expect(await pairedResults(failing, targets, { timeoutMs: 1000, recover })).toBeUndefined();
    expect(await pairedResults(late, targets, { timeoutMs: 10, recover })).toBeUndefined();
    // One entry per failed call: a thrown error and a timeout both reach `recover` before
    // undefined is answered.
    expect(recovered).toEqual(['recovered', 'recovered']);
  });
});

describe('alternate', () => {
  it('runs each round on every target in turn and stops asking a target that failed', async () => {
    const calls = [];
    const recovered = [];
    const results = await alternate(
      async (target) => {
        // Recorded before the throw, so the failing call also takes a number: `calls.length` is 2
        // for "old", and "after" prints 3 in the first round.
        calls.push(target.label);
        if (target.label === 'old') throw new Error('no marker');
        // Printed rather than returned, to show that captured console lines come before the
        // returned ones within a round.
        console.log(`Figure: ${calls.length} ms`);
        return ['Other: 1 ms'];
      },
      [{ label: 'new' }, { label: 'old' }, { label: 'after' }],
      { rounds: 2, timeoutMs: 1000, recover: async (target) => recovered.push(target.label) },
    );
    expect(calls).toEqual(['new', 'old', 'after', 'new', 'after']);
    expect(recovered).toEqual(['old']);
    // The numbers prove the interleaving: "new" holds calls 1 and 4, "after" 3 and 5. Running all
    // rounds of one target first would give 1 and 2 for "new".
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
    // No `recover` is given, so this also covers its being optional. The first timeout ends the
    // target's turns, so the remaining two rounds add no waiting.
    const [result] = await alternate(() => new Promise(() => {}), [{ label: 'stuck' }], {
      rounds: 3,
      timeoutMs: 20,
    });
    expect(result?.rounds).toEqual([]);
    // The message rounds to whole seconds, so 20 ms reads "0 s"; the pattern stops before the
    // number.
    expect(result?.error?.message).toMatch(/no result within/);
  });
});

describe('comparisonTable', () => {
  // Cells are split at two or more blanks, so a name with single blanks, such as "# kB on the
  // wire", stays in one piece. The first line starting with `name` wins, and undefined comes back
  // if there is none.
  const rowOf = (table, name) =>
    table
      .split('\n')
      .find((line) => line.trimStart().startsWith(name))
      ?.trim()
      .split(/\s{2,}/);

  // The inputs are printed lines, so these tests also go through `figuresOf`, and the row names
  // are the ones it builds, with "#" in the number's place.
  it('prints the median of the rounds of each build and the ratio after / before', () => {
    const table = comparisonTable(
      'Wire',
      ['before', 'after'],
      [
        { rounds: [['Screen: 300 ms, 4 files'], ['Screen: 100 ms, 4 files'], ['Screen: 200 ms, 4 files']] },
        { rounds: [['Screen: 50 ms, 0 files'], ['Screen: 150 ms, 0 files']] },
      ],
    );
    // 300, 100 and 200 sort to a middle of 200; 50 and 150 average to 100. The builds may have
    // different numbers of rounds.
    expect(rowOf(table, '# ms')).toEqual(['# ms', '200', '100', '0.50']);
    // The middle of two rounds may fall between the figure's own decimals.
    const halves = comparisonTable(
      'Tabs',
      ['before', 'after'],
      [{ rounds: [['Tabs: 5 in all'], ['Tabs: 6 in all']] }, { rounds: [['Tabs: 3 in all']] }],
    );
    // 5.5 does not fit zero decimals, so that cell gains one while the 3 beside it does not; 3 /
    // 5.5 rounds to 0.55.
    expect(rowOf(halves, '# in all')).toEqual(['# in all', '5.5', '3', '0.55']);
    // A measured zero is a figure, not a gap: 0 / 4 gives "0.00", not "n/a".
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
    // Both cells keep the one decimal the lines were printed with, and 80.5 / 500 rounds to 0.16.
    // The round finished before the failure still counts.
    expect(rowOf(table, '# kB on the wire')).toEqual(['# kB on the wire', '500.0', '80.5', '0.16']);
    expect(rowOf(table, '# in all')).toEqual(['# in all', 'n/a', '0', 'n/a']);
    // Just the first line of the error's message is printed, so "stack" is dropped.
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
    // The groups meet because both titles mask to "Entry (# files)"; 80 / 90 rounds to 0.89.
    expect(rowOf(table, '# kB gzip')).toEqual(['# kB gzip', '90.0', '80.0', '0.89']);
    // The word comparison keeps the title's own numbers, so 2 against 1 counts as a difference and
    // both lines are printed.
    expect(table).toContain('  before: Entry (2 files): 90.0 kB gzip');
  });

  it('prints n/a in a whole column for a build the measurement never ran on', () => {
    const table = comparisonTable(
      'Tabs',
      ['before', 'after'],
      [{ rounds: [], error: new Error('no marker') }, { rounds: [['Tabs: 0 in all']] }],
    );
    // The row exists because "after" supplies it; a missing side makes the ratio "n/a" before any
    // division.
    expect(rowOf(table, '# in all')).toEqual(['# in all', 'n/a', '0', 'n/a']);
    // With no finished round the reason follows "n/a" instead of a count of rounds.
    expect(table).toContain('before: n/a: no marker');
  });
});
