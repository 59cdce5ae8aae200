/*
 * Holds the rule-based splitter to fixed dictations, to a bound on the characters its patterns are
 * handed, and to an older splitter kept here as a reference. The fixed tables state the rules by
 * example, while random texts compare both splitters on mixtures nobody wrote down. A deliberate
 * change to the splitting rules therefore has to be made in `previousSplitter` too, or the random
 * comparison fails. The counting works by patching `RegExp.prototype` for the length of one
 * synchronous call.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { splitDictation } from './split-dictation';

/**
 * The splitter raises only the first letter of a task, so the inputs below already carry the
 * capitals of "Nomina" and "Gastos".
 */
const THREE = ['Firmar documentos', 'Pagar Nomina', 'Depositar Gastos'];

describe('splitting a dictation into tasks', () => {
  it.each([
    [
      'the first example of the intro',
      'Uno. Firmar documentos Segundo. Pagar Nomina, Tercero. Depositar Gastos',
    ],
    [
      'the second example of the intro',
      'Firmar documentos SIGUIENTE Pagar Nomina, SIGUIENTE Depositar Gastos',
    ],
    [
      'ordinals with commas and no capitals',
      'primero, firmar documentos, segundo, pagar Nomina, tercero depositar Gastos',
    ],
    [
      'capitalised ordinals without punctuation',
      'Primero firmar documentos Segundo pagar Nomina Tercero depositar Gastos',
    ],
    ['digits', '1. Firmar documentos 2) Pagar Nomina. 3. Depositar Gastos'],
    ['numerals with commas', 'Uno, firmar documentos. Dos, pagar Nomina. Tres: depositar Gastos.'],
    ['sentences', 'Firmar documentos. Pagar Nomina! ¿Depositar Gastos?'],
    ['line breaks and blanks', '  firmar documentos \r\n\n  pagar Nomina\rdepositar Gastos  \n'],
    ['lowercase siguiente', 'firmar documentos siguiente pagar Nomina siguiente depositar Gastos'],
  ])('splits %s', (_case, text) => {
    expect(splitDictation(text)).toEqual(THREE);
  });

  // Marker words and marks that must not cut where they stand, and a few that must. In "Comprar
  // cajas 3. Llamar" no clause opens before the 3, so the number stays in its task and the full
  // stop makes the cut.
  it.each([
    [
      '"siguiente" as an adjective',
      'Llamar al proveedor la semana siguiente',
      ['Llamar al proveedor la semana siguiente'],
    ],
    ['numerals inside a task', 'Comprar dos cajas y tres sobres', ['Comprar dos cajas y tres sobres']],
    [
      'a numeral before a comma mid-sentence',
      'Pedir dos, tal vez tres cajas',
      ['Pedir dos, tal vez tres cajas'],
    ],
    ['a lowercase ordinal mid-sentence', 'Subir al segundo piso', ['Subir al segundo piso']],
    ['decimals', 'Pagar 3.5 euros de tasa', ['Pagar 3.5 euros de tasa']],
    ['a number ending a sentence', 'Comprar cajas 3. Llamar', ['Comprar cajas 3', 'Llamar']],
    ['accented and feminine ordinals', 'Séptima: revisar caja Décimo archivar', ['Revisar caja', 'Archivar']],
    ['a capitalised accent at the start', 'éxito, ñandú', ['Éxito, ñandú']],
  ])('keeps %s', (_case, text, tasks) => {
    expect(splitDictation(text)).toEqual(tasks);
  });

  it.each([
    ['an empty text', ''],
    ['blanks only', ' \n\t '],
    ['markers and punctuation only', 'Uno. SIGUIENTE, Segundo... ¿?'],
  ])('gives no task for %s', (_case, text) => {
    // Each marker becomes a cut, and the pieces left between cuts hold no letter or digit, so the
    // last filter drops them all.
    expect(splitDictation(text)).toEqual([]);
  });
});

/** The splitter as it was before it was made linear (quadratic in a blank run, once per word). */
function previousSplitter(text: string): string[] {
  // Accents are split off and dropped, so "Séptima" is looked up as "septima" and "año" as "ano";
  // the word lists below must be written without accents for that reason.
  const plainWord = (word: string) => word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const capitalised = (word: string) => word.charAt(0) !== word.charAt(0).toLowerCase();
  const modifiers = 'el la lo los las al del dia semana mes ano vez paso punto'.split(' ');
  const ordinals =
    'primero primera primer segundo segunda tercero tercera tercer cuarto cuarta quinto quinta sexto sexta septimo septima setimo setima octavo octava noveno novena decimo decima';
  const isMarker = (word: string, offset: number, whole: string) => {
    const key = plainWord(word);
    // Only spaces and tabs are stripped. A line break stays as the last character, so a word at
    // the start of a line still counts as opening a clause.
    const before = whole.slice(0, offset).replace(/[ \t]+$/u, '');
    const opens = before === '' || /[\n.,;:!?¡¿()\-–—]$/u.test(before);
    const next = whole.charAt(offset + word.length);
    if (/^\d{1,2}$/.test(key)) return next === ')' || (opens && next === '.');
    if ('uno una dos tres cuatro cinco seis siete ocho nueve diez'.split(' ').includes(key))
      return /[.,:)]/.test(next) && (opens || capitalised(word));
    if (ordinals.split(' ').includes(key)) return opens || capitalised(word);
    if (key !== 'siguiente') return false;
    if (opens || capitalised(word)) return true;
    // Blanks are already gone from `before`, so this finds the word next to "siguiente". After
    // "semana" it is an adjective and stays; after "documentos", or after a sign that is no word,
    // it cuts.
    const previous = /([\p{L}\p{N}]+)$/u.exec(before)?.[1];
    return previous === undefined || !modifiers.includes(plainWord(previous));
  };
  // The order matters: markers are judged while their punctuation is still there. Were sentence
  // ends cut first, "Uno. Firmar" would lose the full stop that makes "Uno" a marker, and "Uno"
  // would come out as a task.
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[\p{L}\p{N}]+/gu, (word, offset: number, whole: string) =>
      isMarker(word, offset, whole) ? '\n' : word,
    )
    .replace(/[.!?;…]+(?=\s|$)/gu, '\n')
    .split('\n')
    .map((piece) => {
      const tidied = piece.replace(/^[\s\p{P}]+|[\s\p{P}]+$/gu, '').replace(/\s+/gu, ' ');
      return tidied.charAt(0).toLocaleUpperCase('es') + tidied.slice(1);
    })
    .filter((task) => /[\p{L}\p{N}]/u.test(task));
}

/** Characters handed to every pattern while `work` runs: what a pattern has to look through, at least. */
function charactersMatched(work: () => void): number {
  // Strings hand their subject to these methods when given a pattern in `replace`, `split` and the
  // like. A pattern run by a direct `exec` call is not counted.
  const methods = [
    Symbol.replace,
    Symbol.split,
    Symbol.match,
    Symbol.matchAll,
    Symbol.search,
    'test',
  ] as const;
  // Whole descriptors are kept, not just the functions, so that restoring brings back each
  // property's attributes as well.
  const originals = methods.map((name) => Object.getOwnPropertyDescriptor(RegExp.prototype, name));
  let characters = 0;
  for (const [index, name] of methods.entries()) {
    const original = originals[index]?.value as (
      this: RegExp,
      subject: string,
      ...rest: unknown[]
    ) => unknown;
    Object.defineProperty(RegExp.prototype, name, {
      ...originals[index],
      value(this: RegExp, subject: string, ...rest: unknown[]) {
        // Each call adds the full length of its subject: a pattern tried on one character adds 1,
        // a `replace` over the whole text adds the length of the text.
        characters += String(subject).length;
        return original.call(this, subject, ...rest);
      },
    });
  }
  try {
    work();
  } finally {
    // Runs even when `work` throws; otherwise the patched methods would stay in place for every
    // later test in this process.
    for (const [index, name] of methods.entries()) {
      Object.defineProperty(RegExp.prototype, name, originals[index] as PropertyDescriptor);
    }
  }
  return characters;
}

describe('splitting a dictation of any shape', () => {
  const LIMIT = 20_000;
  // The hardest texts the 20,000-character limit lets through: long blank runs before many words, runs of
  // marks that end no sentence, and "siguiente" (which looks back at the word before it) after blanks.
  const hardest: [string, string, string[]][] = [
    ['a blank run, then words', `a${' '.repeat(1_000)}${' b'.repeat(500)}`, [`A${' b'.repeat(500)}`]],
    ['one blank run, then words', `a${' '.repeat(10_000)}${' b'.repeat(4_995)}`, [`A${' b'.repeat(4_995)}`]],
    ['blanks then a word', `${' \t'.repeat(LIMIT / 2 - 1)}b`, ['B']],
    ['marks ending no sentence', `${'.'.repeat(LIMIT - 1)}x`, ['X']],
    ['siguiente after blanks', `${' '.repeat(90)}siguiente`.repeat(LIMIT / 99), []],
    ['words and single blanks', 'a '.repeat(LIMIT / 2), [`A${' a'.repeat(LIMIT / 2 - 1)}`]],
  ];

  it.each(hardest)('splits %s and looks at each character a few times only', (_case, text, tasks) => {
    // The longest cases are exactly 20,000 characters. `repeat` drops the fraction of 20,000 / 99,
    // so the "siguiente" text is 202 × 99 = 19,998 long.
    expect(text.length).toBeLessThanOrEqual(LIMIT);
    let split: string[] = [];
    // The result is carried out through `split` and compared afterwards, so patterns used by the
    // assertions themselves do not enter the count.
    const characters = charactersMatched(() => {
      split = splitDictation(text);
    });
    expect(split).toEqual(tasks);
    // The bound grows with the text, so repeated looking back breaks it. In the first case, 2,001
    // characters long, the bound is 20,010, while stripping the text before each of the 500 words
    // "b" would hand over more than 500,000.
    expect(characters).toBeLessThan(10 * text.length);
  });

  it('splits every text as the splitter it replaced did', () => {
    // Tokens are joined without separators, so "la" and "siguiente" may also fuse into one word,
    // and "\r" may meet "\n" as one line break. Beside the markers stand near misses such as
    // "100", a combining accent, characters of two UTF-16 units, and a no-break space, which ends
    // a sentence like any blank but is not skipped in front of a marker.
    const token = fc.constantFrom(
      ...['Uno', 'dos', 'Segundo', 'tercera', 'SIGUIENTE', 'siguiente', 'semana', 'la', '3', '12', '100'],
      ...['Firmar', 'pagar', 'Ñandú', 'éxito', 'e\u0301', '𝐀', ' ', '  ', '\t', '\n', '\r\n', '\r'],
      ...['.', '...', ',', ';', ':', '!', '?', '¿', '¡', ')', '(', '-', '—', '…', '3.5', '\u00a0', '𐄀'],
    );
    fc.assert(
      fc.property(fc.array(token, { maxLength: 30 }), (tokens) => {
        const text = tokens.join('');
        expect(splitDictation(text)).toEqual(previousSplitter(text));
      }),
      { numRuns: 5_000 },
    );
  });
});
