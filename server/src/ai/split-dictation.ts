// Owns turning Spanish dictation into task titles by rules alone, with no outside service: the speaker
// separates tasks with "SIGUIENTE", with ordinals ("Primero,", "Segundo.", ... "Décimo") or numerals
// ("Uno.", "Dos,", "3.") and with sentence ends and line breaks.

const ORDINALS = new Set(
  (
    'primero primera primer segundo segunda tercero tercera tercer cuarto cuarta quinto quinta sexto ' +
    'sexta septimo septima setimo setima octavo octava noveno novena decimo decima'
  ).split(' '),
);
const NUMERALS = new Set('uno una dos tres cuatro cinco seis siete ocho nueve diez'.split(' '));
// "la semana siguiente", "el día siguiente": after these words "siguiente" is an ordinary adjective.
const SIGUIENTE_MODIFIES = new Set('el la lo los las al del dia semana mes ano vez paso punto'.split(' '));

const WORD = /[\p{L}\p{N}]+/gu;
const CUT = '\n';
/** What may stand right before a marker, blanks aside, for it to open a clause. */
const CLAUSE_OPENERS = new Set('\n.,;:!?¡¿()-–—');
const SENTENCE_END = /[.!?;…]+/gu;
const BLANK = /\s/u;
const EDGE = /[\s\p{P}]/u;

// Every step below looks at each character a bounded number of times: a dictation may be as long as the
// limit allows, and no pattern is ever tried again on a growing part of it, so a text made of long blank
// runs costs no more than any other text of its length.

interface Word {
  text: string;
  end: number;
}

function plain(word: string): string {
  return word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function isCapitalised(word: string): boolean {
  const first = word.charAt(0);
  return first !== first.toLowerCase();
}

/**
 * Whether the word at `offset` separates two tasks, judged by the word and what stands around it.
 * `previous` is the word before it in the text.
 */
function isMarker(word: string, offset: number, text: string, previous: Word | undefined): boolean {
  const key = plain(word);
  // Back over the spaces and tabs before the word: only those since the previous word, so the walks of
  // all the words together cross the text once.
  let before = offset;
  while (before > 0 && (text.charAt(before - 1) === ' ' || text.charAt(before - 1) === '\t')) before -= 1;
  // At the start of the text, of a line, or right after a punctuation mark.
  const opensClause = before === 0 || CLAUSE_OPENERS.has(text.charAt(before - 1));
  const next = text.charAt(offset + word.length);
  // "2)" counts anywhere; "2." only where a clause opens, since "Comprar 3." may end a sentence.
  if (/^\d{1,2}$/.test(key)) return next === ')' || (opensClause && next === '.');
  if (NUMERALS.has(key)) return /[.,:)]/.test(next) && (opensClause || isCapitalised(word));
  if (ORDINALS.has(key)) return opensClause || isCapitalised(word);
  if (key === 'siguiente') {
    if (opensClause || isCapitalised(word)) return true;
    // The word right before it, blanks aside, if a word stands there rather than some other sign.
    const modified = previous?.end === before ? previous.text : undefined;
    return modified === undefined || !SIGUIENTE_MODIFIES.has(plain(modified));
  }
  return false;
}

/** A piece without blanks and punctuation at either end, inner blank runs as one space, capitalised. */
function tidy(piece: string): string {
  // By code point, so a punctuation mark outside the first plane is trimmed as one.
  const points = Array.from(piece);
  let start = 0;
  let end = points.length;
  while (start < end && EDGE.test(points[start] as string)) start += 1;
  while (end > start && EDGE.test(points[end - 1] as string)) end -= 1;
  const text = points.slice(start, end).join('').replace(/\s+/gu, ' ');
  return text.charAt(0).toLocaleUpperCase('es') + text.slice(1);
}

/** The task titles of a dictation, in order: trimmed, capitalised, none empty. */
export function splitDictation(text: string): string[] {
  let previous: Word | undefined;
  const cut = text
    .replace(/\r\n?/g, '\n')
    .replace(WORD, (word: string, offset: number, whole: string) => {
      const marker = isMarker(word, offset, whole, previous);
      previous = { text: word, end: offset + word.length };
      return marker ? CUT : word;
    })
    // A sentence ends at ".", "!", "?", ";" or "…" followed by a blank or the end, so "3.5" stays whole.
    // The run is taken whole and its next character looked at once; a look-ahead in the pattern would be
    // tried again from every mark of a long run.
    .replace(SENTENCE_END, (marks: string, offset: number, whole: string) => {
      const next = offset + marks.length;
      return next === whole.length || BLANK.test(whole.charAt(next)) ? CUT : marks;
    });
  return cut
    .split(CUT)
    .map(tidy)
    .filter((task) => /[\p{L}\p{N}]/u.test(task));
}
