/*
 * Checks that named values with the same value are equal whatever their names, and how they print.
 */
import { named } from './named';

test('Named compares values only; its text form shows the name', () => {
  const a = named(12, 'regular');
  const b = named(12, 'padding');
  expect(a.equals(b)).toBe(true);
  expect(a.toString()).toBe('<regular>(12)');
  expect(b.toString()).toBe('<padding>(12)');
  expect(a.equals(named(13, 'regular'))).toBe(false);
});
