// Before and after in one run of `npm run bench -- --before <ref>`: each measurement of the bench runs on
// both builds in turn, round after round (ABAB...), and its printed lines become one table of figure,
// before, after and ratio. The figures are the numbers the bench's own lines print
// (scripts/bench-figures.mjs), so every part of the bench compares the same way without a second copy of
// its arithmetic. A build a measure cannot run on (an old one without a marker the bench waits for) gets
// "n/a". A measure that can alternate the builds itself, start by start, does (pairedResults).
import { availableParallelism, loadavg } from 'node:os';
import { figuresOf } from './bench-figures.mjs';

const middle = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
};

/** Prints the console lines `run` writes, and answers them, instead of showing them. */
async function captured(run) {
  const lines = [];
  const shown = console.log;
  console.log = (...parts) => lines.push(parts.join(' '));
  try {
    const returned = await run();
    if (returned !== undefined) lines.push(...[returned].flat());
  } finally {
    console.log = shown;
  }
  return lines;
}

function withTimeout(promise, ms) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no result within ${Math.round(ms / 1000)} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Runs `measure(target)` on each target in turn for `rounds` rounds and answers, per target, the lines of
 * each round and the first failure. A target whose run fails is left out of the later rounds (what an old
 * build lacks stays lacking); `recover(target)` makes the bench whole again after it.
 */
export async function alternate(measure, targets, { rounds, timeoutMs, recover }) {
  const results = targets.map(() => ({ rounds: [], error: undefined }));
  for (let round = 0; round < rounds; round += 1) {
    for (const [index, target] of targets.entries()) {
      const result = results[index];
      if (result.error) continue;
      try {
        result.rounds.push(
          await withTimeout(
            captured(() => measure(target)),
            timeoutMs,
          ),
        );
      } catch (error) {
        result.error = error;
        await recover?.(target);
      }
    }
  }
  return results;
}

/**
 * A measure that alternates the builds itself, one start at a time (steadier than rounds of a whole
 * measurement on a shared machine): its lines per build, as one round each. Where it fails (an old build
 * lacks what it waits for), undefined, and the measure runs round by round instead.
 */
export async function pairedResults(paired, targets, { timeoutMs, recover }) {
  try {
    const lines = await withTimeout(paired(targets), timeoutMs);
    return lines.map((each) => ({ rounds: [[each].flat()], error: undefined }));
  } catch (error) {
    console.log(`Start by start failed (${error.message.split('\n')[0]}); round by round instead`);
    await recover();
    return undefined;
  }
}

/** A median with the figure's own decimals, and one more where the middle of two falls between. */
function shown(value, decimals) {
  if (value === undefined) return 'n/a';
  const places = Number(value.toFixed(decimals)) === value ? decimals : decimals + 1;
  return value.toLocaleString('en-US', { minimumFractionDigits: places, maximumFractionDigits: places });
}

function ratio(before, after) {
  if (before === undefined || after === undefined) return 'n/a';
  if (before === 0) return after === 0 ? '1.00' : '-';
  return (after / before).toFixed(2);
}

/** Each target's median figures, keyed by group and name, with the rows in the order the last target
 * (this tree) prints them and the rest after. */
function mediansOf(results) {
  const order = new Map();
  const perTarget = results.map((result) => {
    const values = new Map();
    for (const lines of result.rounds) {
      for (const figure of figuresOf(lines).figures) {
        const key = `${figure.group}\u0000${figure.name}`;
        const entry = values.get(key) ?? { figure, values: [], decimals: 0 };
        entry.values.push(figure.value);
        entry.decimals = Math.max(entry.decimals, figure.decimals);
        values.set(key, entry);
      }
    }
    return values;
  });
  for (const values of [...perTarget].reverse())
    for (const [key, { figure }] of values) if (!order.has(key)) order.set(key, figure);
  return { order, perTarget };
}

/** The table of one measurement: figure, before, after, ratio (after / before). */
export function comparisonTable(title, labels, results) {
  const { order, perTarget } = mediansOf(results);
  const rows = [];
  let group;
  for (const [key, figure] of order) {
    if (figure.group !== group) {
      group = figure.group;
      if (group) rows.push([figure.title]);
    }
    const cells = perTarget.map((values) => values.get(key));
    const decimals = Math.max(...cells.map((cell) => cell?.decimals ?? 0));
    const [before, after] = cells.map((cell) => (cell ? middle(cell.values) : undefined));
    rows.push([
      `${group ? '  ' : ''}${figure.name}`,
      shown(before, decimals),
      shown(after, decimals),
      ratio(before, after),
    ]);
  }
  const width = Math.min(
    100,
    Math.max(6, ...rows.filter((row) => row.length > 1).map((row) => row[0].length)),
  );
  const headers = [...labels, 'ratio'];
  const columns = headers.map((header, index) =>
    Math.max(header.length, ...rows.map((row) => row[index + 1]?.length ?? 0)),
  );
  const fitted = (text) => (text.length > width ? `${text.slice(0, width - 1)}…` : text.padEnd(width));
  const out = [
    '',
    `== ${title}`,
    `${'figure'.padEnd(width)}  ${headers.map((header, index) => header.padStart(columns[index])).join('  ')}`,
    ...rows.map((row) =>
      row.length === 1
        ? row[0]
        : `${fitted(row[0])}  ${row
            .slice(1)
            .map((cell, index) => cell.padStart(columns[index]))
            .join('  ')}`,
    ),
  ];
  for (const [index, result] of results.entries()) {
    if (result.error)
      out.push(
        `${labels[index]}: ${result.rounds.length ? `${result.rounds.length} round(s), then failed` : 'n/a'}: ${result.error.message.split('\n')[0]}`,
      );
  }
  // Where the words themselves differ (a new encoding, another order of requests), both lines in full.
  const [beforeWords, afterWords] = results.map((result) => figuresOf(result.rounds.at(-1) ?? []).words);
  for (const [name, after] of afterWords ?? []) {
    const before = beforeWords?.get(name);
    if (before && before.masked !== after.masked)
      out.push(`words differ:`, `  ${labels[0]}: ${before.line}`, `  ${labels[1]}: ${after.line}`);
  }
  return out.join('\n');
}

/** The machine's load average, for the figures beside it. */
export function loadAverageLine(when) {
  const [one, five, fifteen] = loadavg().map((value) => value.toFixed(2));
  return `Load average ${when}: ${one} ${five} ${fifteen} (1, 5 and 15 min; ${availableParallelism()} cores)`;
}
