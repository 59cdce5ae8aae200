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

function plain(word: string): string {
  return word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function isCapitalised(word: string): boolean {
  const first = word.charAt(0);
  return first !== first.toLowerCase();
}

/** Whether the word at `offset` separates two tasks, judged by the word and what stands around it. */
function isMarker(word: string, offset: number, text: string): boolean {
  const key = plain(word);
  const before = text.slice(0, offset).replace(/[ \t]+$/u, '');
  // At the start of the text, of a line, or right after a punctuation mark.
  const opensClause = before === '' || /[\n.,;:!?¡¿()\-–—]$/u.test(before);
  const next = text.charAt(offset + word.length);
  // "2)" counts anywhere; "2." only where a clause opens, since "Comprar 3." may end a sentence.
  if (/^\d{1,2}$/.test(key)) return next === ')' || (opensClause && next === '.');
  if (NUMERALS.has(key)) return /[.,:)]/.test(next) && (opensClause || isCapitalised(word));
  if (ORDINALS.has(key)) return opensClause || isCapitalised(word);
  if (key === 'siguiente') {
    if (opensClause || isCapitalised(word)) return true;
    const previous = /([\p{L}\p{N}]+)$/u.exec(before)?.[1];
    return previous === undefined || !SIGUIENTE_MODIFIES.has(plain(previous));
  }
  return false;
}

function tidy(piece: string): string {
  const text = piece.replace(/^[\s\p{P}]+|[\s\p{P}]+$/gu, '').replace(/\s+/gu, ' ');
  return text.charAt(0).toLocaleUpperCase('es') + text.slice(1);
}

/** The task titles of a dictation, in order: trimmed, capitalised, none empty. */
export function splitDictation(text: string): string[] {
  const cut = text
    .replace(/\r\n?/g, '\n')
    .replace(WORD, (word: string, offset: number, whole: string) =>
      isMarker(word, offset, whole) ? CUT : word,
    )
    // A sentence ends at ".", "!", "?", ";" or "…" followed by a blank or the end, so "3.5" stays whole.
    .replace(/[.!?;…]+(?=\s|$)/gu, CUT);
  return cut
    .split(CUT)
    .map(tidy)
    .filter((task) => /[\p{L}\p{N}]/u.test(task));
}
