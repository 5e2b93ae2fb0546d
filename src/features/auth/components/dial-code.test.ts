import { phoneNumberToSend } from './dial-code';

describe('the number sent for a typed number', () => {
  test.each([
    // Separators are dropped.
    ['+243', '812 345 678', '+243812345678'],
    ['+243', '812-345-678', '+243812345678'],
    ['+243', '(812) 345.678', '+243812345678'],
    ['+243', ' 812\u00a0345\u202f678 ', '+243812345678'],
    // The full international number, whatever dial code is chosen.
    ['+243', '+243 812 345 678', '+243812345678'],
    ['+243', '+33 6 12 34 56 78', '+33612345678'],
    ['+243', '00243812345678', '+243812345678'],
    // The dial code's digits typed in front of the number.
    ['+243', '243812345678', '+243812345678'],
    ['+243', '243 0812 345 678', '+243812345678'],
    ['+237', '237 6 71 23 45 67', '+237671234567'],
    // The national trunk 0.
    ['+243', '0812345678', '+243812345678'],
    ['+33', '06 12 34 56 78', '+33612345678'],
    // Where the 0 belongs to the number it stays.
    ['+225', '07 12 34 56 78', '+2250712345678'],
    ['+39', '06 1234 5678', '+390612345678'],
    ['+225', '225 07 12 34 56 78', '+2250712345678'],
    // A national number that merely starts with the dial code's digits is no dial code.
    ['+243', '243456789', '+243243456789'],
    // One- and two-digit dial codes are not looked for in front of the number: national numbers
    // of those plans can start with them (Kazakhstan's 7xx, Brazil's area code 55).
    ['+7', '7012345678', '+77012345678'],
    ['+55', '55991234567', '+5555991234567'],
    // Anything else is the service's to judge, sent as typed after the dial code.
    ['+243', '81234abc', '+24381234abc'],
    ['+243', '', '+243'],
  ])('%s then "%s": %s', (dialCode, typed, sent) => {
    expect(phoneNumberToSend(dialCode, typed)).toBe(sent);
  });
});
