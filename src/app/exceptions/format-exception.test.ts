/*
 * Builds one error of each reader's class and checks that it keeps its own name while sharing the
 * text form inherited from FormatException.
 */
import { describe, expect, it } from 'vitest';
import { UserFormatError } from '../classes/user';
import { DateFormatError } from '../dates';
import { NotAnObjectError } from '../json';
import { failureText } from './failures';
import { FormatException } from './format-exception';

describe('FormatException', () => {
  it.each([
    ['UserFormatError', new UserFormatError('"id" must be an integer')],
    ['DateFormatError', new DateFormatError('"id" must be an integer')],
    ['NotAnObjectError', new NotAnObjectError('"id" must be an integer')],
  ])('%s has a name of its own and the shared text form', (name, error) => {
    expect(error).toBeInstanceOf(FormatException);
    expect(error.name).toBe(name);
    // failureText calls toString on an Error, so the prefix is the base class's fixed text, not
    // the name.
    expect(failureText(error)).toBe('FormatException: "id" must be an integer');
  });
});
