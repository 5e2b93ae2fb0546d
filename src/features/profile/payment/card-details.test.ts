/*
 * Pins down how typed card text is judged and converted, mostly as tables of input against
 * expected problem, where `undefined` means the field can be sent. The three checks run
 * separately, and only the security code's also needs the card number. The last test covers the
 * conversion that follows once the checks have passed.
 */
import { cardDetails, cardNumberProblem, cvcProblem, expiryProblem } from './card-details';

describe('card number', () => {
  // Characters and the 19-digit limit are checked first, then the brand's shortest length, then
  // Luhn. So twelve digits are 'incomplete' without a Luhn check, while the number ending in 4241
  // has full length and sums to 79, not a multiple of 10.
  test.each([
    ['4242 4242 4242 4242', undefined],
    ['4000-0000-0000-0002', undefined],
    ['378282246310005', undefined], // 15-digit American Express
    ['30569309025904', undefined], // 14-digit Diners Club
    ['6011 1111 1111 1117', undefined],
    ['', 'incomplete'],
    ['4242 4242 4242', 'incomplete'],
    ['37828224631000', 'incomplete'], // American Express one digit short
    ['4242 4242 4242 4241', 'invalid'], // fails the Luhn check
    ['4242 4242 4242 424x', 'invalid'],
    ['4242 4242 4242 4242 4242', 'invalid'], // longer than any card
  ])('%j is %s', (number, problem) => {
    expect(cardNumberProblem(number)).toBe(problem);
  });
});

describe('expiry date, on 15 June 2026', () => {
  // Months count from 0, so 5 is June. Passing the date keeps the results independent of the
  // clock: '05/26' is -1 months away, '12/99' is 882, over the limit of 600.
  const today = new Date(2026, 5, 15);
  test.each([
    ['06/26', undefined], // valid to the end of its month
    ['6/26', undefined],
    ['07 / 26', undefined],
    ['1230', undefined],
    ['12/2030', undefined],
    ['05/26', 'expired'],
    ['12/25', 'expired'],
    ['', 'incomplete'],
    ['1', 'incomplete'],
    ['12/', 'incomplete'],
    ['12/2', 'incomplete'],
    ['13/27', 'invalid'],
    ['00/27', 'invalid'],
    ['12/99', 'invalid'], // more than fifty years ahead
    ['ab/cd', 'invalid'],
    ['12/26/1', 'invalid'],
  ])('%j is %s', (expiry, problem) => {
    expect(expiryProblem(expiry, today)).toBe(problem);
  });
});

describe('security code', () => {
  test.each([
    ['123', '4242424242424242', undefined],
    ['12', '4242424242424242', 'incomplete'],
    ['1234', '4242424242424242', 'invalid'],
    ['12a', '4242424242424242', 'invalid'],
    ['1234', '378282246310005', undefined], // American Express has four digits
    ['123', '378282246310005', 'incomplete'],
    ['', '', 'incomplete'],
  ])('%j with card %s is %s', (cvc, number, problem) => {
    expect(cvcProblem(cvc, number)).toBe(problem);
  });
});

test('a sound card is sent as digits, with the month and a four-digit year', () => {
  expect(cardDetails('4242 4242 4242 4242', '7/31', ' 123 ')).toEqual({
    number: '4242424242424242',
    expMonth: 7,
    expYear: 2031,
    cvc: '123',
  });
});
