// Before and after in one run of `npm run bench -- --before <ref>`: each measurement of the bench runs on
// both builds in turn, round after round (ABAB...), and its printed lines become one table of figure,
// before, after and ratio. The figures are the numbers the bench's own lines print, so every part of the
// bench compares the same way without a second copy of its arithmetic: a line's words before its first
// ": " name its group (matched with its numbers masked, so "(2 files)" in one build and "(1 files)" in the
// other still meet), the words around each number name the figure, and the runs lists behind a median
// are left out. Numbers that are a line's setting rather than a measure ("over 50 ms", "median of 7") stay
// words. A build a measure cannot run on (an old one without a marker the bench waits for) gets "n/a".
import { availableParallelism, loadavg } from 'node:os';

/** A figure's number: thousands with commas, decimals with a point; not inside a word or a path, but
 * either side of a count of a total ("19/24"). */
const NUMBER = /(?<![\w.-])(?<!(?:^|\D)\/)(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d+))?(?![\w-]|\.\d)/g;
/** The words after which a number is a setting of the line, not a figure. */
const SETTING = /\b(?:over|under|of|within|at|with|than|per|every|each)\s$/;
const BOUNDARY = /[,;:()]/;

/** The line's words with the runs behind a median dropped: "(runs: 3, 4 | 5, 6; ...)" keeps "(runs …; ...)". */
const withoutRuns = (text) => text.replace(/runs: [^;)]*/g, 'runs …');

/** The numbers of `text` that are figures, with where they sit. */
function numbersIn(text) {
  const found = [];
  for (const match of text.matchAll(NUMBER)) {
    if (SETTING.test(text.slice(0, match.index))) continue;
    found.push({
      start: match.index,
      end: match.index + match[0].length,
      value: Number(match[1].replaceAll(',', '') + (match[2] ? `.${match[2]}` : '')),
      decimals: match[2]?.length ?? 0,
    });
  }
  return found;
}

const tidy = (text) => text.replace(/\s+/g, ' ').trim();

/** Names each number of `body` by its words: from the last boundary (or figure) before it to the next. */
function nameFigures(body) {
  const numbers = numbersIn(body);
  const named = [];
  // A colon right before a number keeps the words it follows: "(idle screen: 3 ms)".
  const lastBoundary = (to, from) => {
    for (let index = to - 1; index >= from; index -= 1) {
      if (!BOUNDARY.test(body[index])) continue;
      if (body[index] === ':' && !body.slice(index + 1, to).trim()) return lastBoundary(index, from);
      return index + 1;
    }
    return from;
  };
  for (const [index, number] of numbers.entries()) {
    const previousEnd = numbers[index - 1]?.end ?? 0;
    const nextStart = numbers[index + 1]?.start ?? body.length;
    const left = body.slice(lastBoundary(number.start, previousEnd), number.start);
    let rightEnd = number.end;
    while (rightEnd < nextStart && !BOUNDARY.test(body[rightEnd])) rightEnd += 1;
    const own = tidy(`${left}# ${body.slice(number.end, rightEnd)}`);
    let name = own;
    // A number in parentheses belongs to what comes before them: "Tareas first 1 (longest 53 ms)".
    const open = body.lastIndexOf('(', number.start);
    if (open > body.lastIndexOf(')', number.start)) {
      const owner = named.findLast((figure) => figure.start < open);
      const lead = owner?.own ?? tidy(body.slice(lastBoundary(open, 0), open));
      if (lead) name = `${lead} › ${own}`;
    }
    named.push({ ...number, own, name });
  }
  return named;
}

/**
 * The figures of printed lines, each `{ group, title, name, value, decimals }` (`group` matches lines
 * across builds, `title` is the line's own words), in the lines' order; and by group, each line and its
 * words with the numbers after the group masked (to tell where the words themselves differ).
 */
export function figuresOf(lines) {
  const figures = [];
  const words = new Map();
  let columns;
  let heading = '';
  const groups = new Map();
  /** A group's key: its words with the numbers masked, told apart by its place if two lines share it. */
  const groupOf = (title) => {
    const masked = title.replace(/\d[\d,.]*/g, '#');
    const count = (groups.get(masked) ?? 0) + 1;
    groups.set(masked, count);
    return count > 1 ? `${masked} (${count})` : masked;
  };
  for (const line of lines.flatMap((text) => String(text).split('\n'))) {
    const indented = /^\s/.test(line);
    const text = line.trim();
    if (!text) continue;
    const cells = text.split(/\s{2,}/);
    if (cells.length >= 3) {
      // A padded table: a row without digits past its first cell names the columns of the rows below.
      if (!cells.slice(1).some((cell) => /\d/.test(cell))) columns = cells;
      else if (columns?.length === cells.length)
        for (const [index, cell] of cells.entries()) {
          const number = index > 0 ? numbersIn(cell)[0] : undefined;
          if (number) figures.push({ group: cells[0], title: cells[0], name: columns[index], ...number });
        }
      continue;
    }
    if (!indented) heading = text.endsWith(':') ? text.slice(0, -1) : '';
    const colon = text.indexOf(': ');
    const head = colon < 0 ? '' : text.slice(0, colon);
    const body = withoutRuns(colon < 0 ? text : text.slice(colon + 2));
    const title = indented && heading ? `${heading} › ${head}` : head;
    const group = groupOf(title);
    const named = nameFigures(body);
    // Every number masked, the derived ones too ("0.95x the task list"): only a change of words shows.
    words.set(group, { line: text, masked: `${title}: ${body.replace(/\d[\d,.]*/g, '#')}` });
    const seen = new Map();
    for (const figure of named) {
      // The same words twice in one line: the second is told apart by its place.
      const count = (seen.get(figure.name) ?? 0) + 1;
      seen.set(figure.name, count);
      const { own, ...rest } = figure;
      figures.push({ group, title, ...rest, name: count > 1 ? `${figure.name} (${count})` : figure.name });
    }
  }
  return { figures, words };
}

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
