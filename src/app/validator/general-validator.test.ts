/*
 * Checks both sign-in validators against tables of input and expected message, where `undefined`
 * means valid; the messages are compared as Spanish text, so that translation must be active.
 */
import { describe, expect, it } from 'vitest';
import { AuthValidator, GeneralValidator } from './general-validator';

describe('GeneralValidator.emailValidation', () => {
  // Lengths decide the last two rows: a local part of 65 exceeds 64, and 2 + 250 + 4 = 256
  // characters reaches the 255 cut-off. A bracketed address skips the label rules, which refuse
  // `example.123` for its final digit.
  it.each([
    ['', 'Escribe tu correo electrónico'],
    ['empleado@demo.test', undefined],
    ['first.last+tag@sub.example.mx', undefined],
    ['josé@empresa.mx', undefined],
    ['"quoted name"@example.com', undefined],
    ['user@[192.168.0.1]', undefined],
    ['user@localhost', 'Escribe un correo electrónico válido'],
    ['user@example.com ', 'Escribe un correo electrónico válido'],
    [' user@example.com', 'Escribe un correo electrónico válido'],
    ['user@-example.com', 'Escribe un correo electrónico válido'],
    ['user@example-.com', 'Escribe un correo electrónico válido'],
    ['user@example.123', 'Escribe un correo electrónico válido'],
    ['user..dots@example.com', 'Escribe un correo electrónico válido'],
    ['@example.com', 'Escribe un correo electrónico válido'],
    [`${'a'.repeat(65)}@example.com`, 'Escribe un correo electrónico válido'],
    [`a@${'b'.repeat(250)}.com`, 'Escribe un correo electrónico válido'],
  ])('%j → %s', (value, message) => {
    expect(GeneralValidator.emailValidation(value)).toBe(message);
  });
});

describe('AuthValidator.passwordValidation', () => {
  // Nothing is trimmed, so the two spaces count towards 8. Each emoji is two UTF-16 units, so four
  // of them also reach 8.
  it.each([
    ['', 'Escribe tu contraseña'],
    ['1234567', 'La contraseña debe tener al menos 8 caracteres'],
    ['12345678', undefined],
    [' 123456 ', undefined],
    ['😀😀😀😀', undefined],
  ])('%j → %s', (value, message) => {
    expect(AuthValidator.passwordValidation(value)).toBe(message);
  });
});
