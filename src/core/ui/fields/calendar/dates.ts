// Days are plain local dates (midnight, device time zone) built from their year, month and day,
// so no conversion between zones can move a day.

/** The days that can be picked, both ends included. */
export interface DayRange {
  first: Date;
  last: Date;
}

export const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
export const monthOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);
export const addMonths = (month: Date, count: number) =>
  new Date(month.getFullYear(), month.getMonth() + count, 1);
export const daysIn = (month: Date) =>
  new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
export const sameDay = (a: Date, b: Date) => a.getTime() === b.getTime();

export function clampDay(day: Date, range: DayRange): Date {
  const time = Math.min(Math.max(day.getTime(), range.first.getTime()), range.last.getTime());
  return dayOf(new Date(time));
}

/** `count` days after `day` (before it when negative), kept within the range. */
export function shiftDay(day: Date, count: number, range: DayRange): Date {
  return clampDay(new Date(day.getFullYear(), day.getMonth(), day.getDate() + count), range);
}

/** The same day of the month as `day` in `month`, as near as the month and the range allow. */
export function sameDateIn(month: Date, day: Date, range: DayRange): Date {
  const date = Math.min(day.getDate(), daysIn(month));
  return clampDay(new Date(month.getFullYear(), month.getMonth(), date), range);
}

export function isMonthInRange(month: Date, range: DayRange): boolean {
  return month >= monthOf(range.first) && month <= monthOf(range.last);
}

export function daysOfMonth(month: Date): Date[] {
  return Array.from(
    { length: daysIn(month) },
    (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1),
  );
}

/** Blank cells before the 1st in a week starting on `weekStartsOn`, so that it falls under its weekday. */
export function blanksBefore(month: Date, weekStartsOn: number): number {
  return (month.getDay() - weekStartsOn + 7) % 7;
}

/** One day of each weekday, in the order of a week starting on `weekStartsOn` (0 is Sunday). */
export function weekdaysFrom(weekStartsOn: number): Date[] {
  return Array.from({ length: 7 }, (_, i) => new Date(2023, 0, 1 + weekStartsOn + i));
}
