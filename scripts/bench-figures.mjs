// The figures of the bench's printed lines, for its before-and-after tables (scripts/bench-compare.mjs):
// a line's words before its first ": " name its group (matched with its numbers masked, so "(2 files)" in
// one build and "(1 files)" in the other still meet), the words around each number name the figure, and
// the runs lists behind a median are left out. Numbers that are a line's setting rather than a measure
// ("over 50 ms", "median of 7") stay words. Lines of a padded table are named by their first cell and
// their column.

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
