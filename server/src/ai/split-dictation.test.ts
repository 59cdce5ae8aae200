import { describe, expect, it } from 'vitest';
import { splitDictation } from './split-dictation';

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
    expect(splitDictation(text)).toEqual([]);
  });
});
