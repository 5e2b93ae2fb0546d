/*
 * Checks the text for each kind of value; null and undefined both give undefined, not an empty
 * string.
 */
import { fieldErrorText } from './field-error-text';

test.each([
  [
    ['Le numéro est déjà pris.', 'Il doit commencer par +.'],
    'Le numéro est déjà pris.\nIl doit commencer par +.',
  ],
  ['Trop court', 'Trop court'],
  [42, '42'],
  [{ min: 6 }, '{"min":6}'],
  [undefined, undefined],
  [null, undefined],
])('%j shows as %j', (value, text) => {
  expect(fieldErrorText(value)).toBe(text);
});
