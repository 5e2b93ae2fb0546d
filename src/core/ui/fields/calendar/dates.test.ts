/*
 * Checks the date arithmetic behind the calendar: carrying a day into another month, stepping by
 * days, clamping to a range, and counting days and blank cells. Expected dates are local
 * midnights, and `toEqual` compares dates by their time, so a result with a leftover hour would
 * fail.
 */
import { blanksBefore, clampDay, daysIn, sameDateIn, shiftDay } from './dates';

/**
 * Months count from zero, so this runs from 1 January 1900 to 15 June 2007. Ending mid-month lets
 * a clamp to the range be told apart from a clamp to the month's length.
 */
const range = { first: new Date(1900, 0, 1), last: new Date(2007, 5, 15) };

test.each([
  ['the 31st into February', new Date(2003, 0, 31), new Date(2003, 1, 1), new Date(2003, 1, 28)],
  [
    'the 31st into a leap February',
    new Date(2004, 0, 31),
    new Date(2004, 1, 1),
    new Date(2004, 1, 29),
  ],
  ['the 30th into March', new Date(2003, 3, 30), new Date(2003, 2, 1), new Date(2003, 2, 30)],
  ['a day past the last one', new Date(2007, 4, 20), new Date(2007, 5, 1), new Date(2007, 5, 15)],
])('moving %s keeps the day as near as it can', (_case, day, month, expected) => {
  expect(sameDateIn(month, day, range)).toEqual(expected);
});

test.each([
  ['a day on, into the next year', new Date(1999, 11, 31), 1, new Date(2000, 0, 1)],
  ['a day back, into a leap February', new Date(2004, 2, 1), -1, new Date(2004, 1, 29)],
  ['a week on, into the next month', new Date(2003, 0, 28), 7, new Date(2003, 1, 4)],
  ['a week back from the first day', new Date(1900, 0, 3), -7, new Date(1900, 0, 1)],
  ['a week on from near the last day', new Date(2007, 5, 12), 7, new Date(2007, 5, 15)],
])('shifting %s stays in the range', (_case, day, count, expected) => {
  expect(shiftDay(day, count, range)).toEqual(expected);
});

test('a limit given as a moment in the day clamps to that day, at midnight', () => {
  const upTo = { first: range.first, last: new Date(2007, 5, 15, 10, 30) };
  expect(clampDay(new Date(2010, 0, 1), upTo)).toEqual(new Date(2007, 5, 15));
});

// 1900 is no leap year, being divisible by 100 but not by 400, while 2000 is.
test.each([
  [new Date(1900, 1, 1), 28],
  [new Date(2000, 1, 1), 29],
  [new Date(2003, 11, 1), 31],
])('%s has %i days', (month, count) => {
  expect(daysIn(month)).toBe(count);
});

// June 2007 starts on a Friday.
test.each([
  ['Monday', 1, 4],
  ['Sunday', 0, 5],
])(
  'a week starting on %s (day %i) leaves %i blank cells before the 1st',
  (_name, weekStartsOn, blanks) => {
    // That Friday is weekday 5: (5 - 1 + 7) % 7 = 4 and (5 - 0 + 7) % 7 = 5.
    expect(blanksBefore(new Date(2007, 5, 1), weekStartsOn)).toBe(blanks);
  },
);
