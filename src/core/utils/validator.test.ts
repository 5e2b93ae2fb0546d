/*
 * Runs the ready-made name, password and phone rules over values at and around their limits and
 * compares the exact message, or `undefined` for a pass. The order of the composed rules shows in
 * the results, since only the first failing rule gives its message.
 */
import { nameValidator, passwordValidator, phoneValidator } from './validator';

describe('validators', () => {
  // A null password breaks both of its rules, as null counts as length 0 and 0 < 6; the required
  // rule comes first, so its message is the one expected.
  test.each([
    ['name of 50 characters', nameValidator, 'a'.repeat(50), undefined],
    [
      'name of 51 characters',
      nameValidator,
      'a'.repeat(51),
      'Value must have a length less than or equal to 50',
    ],
    ['name of blanks only', nameValidator, '   ', 'le champ est obligatoire'],
    ['absent name', nameValidator, undefined, 'le champ est obligatoire'],
    // Blanks are trimmed only for the required rule: 51 characters with blanks are still too long.
    [
      'long name with surrounding blanks',
      nameValidator,
      ` ${'a'.repeat(50)}`,
      'Value must have a length less than or equal to 50',
    ],
    [
      'password of 5 characters',
      passwordValidator,
      'abcde',
      'Value must have a length greater than or equal to 6',
    ],
    ['password of 6 characters', passwordValidator, 'abcdef', undefined],
    ['empty password', passwordValidator, '', 'This field cannot be empty.'],
    ['null password', passwordValidator, null, 'This field cannot be empty.'],
    ['typed phone', phoneValidator, '812345678', undefined],
    ['empty phone', phoneValidator, '', 'le champ est obligatoire'],
  ])('%s', (_case, validator, value, expected) => {
    expect(validator(value)).toBe(expected);
  });
});
