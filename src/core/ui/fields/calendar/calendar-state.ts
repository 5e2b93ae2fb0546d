import { useState } from 'react';

import type { DatePickerRequest } from './ask-for-day';
import { clampDay, dayOf, monthOf, sameDateIn, shiftDay } from './dates';

export type CalendarView = 'days' | 'months' | 'years';

/** The day picked so far, the month and view on show, and where the keyboard is in the days. */
export function useCalendarState(request: DatePickerRequest) {
  const range = { first: dayOf(request.first), last: dayOf(request.last) };
  const [day, setDay] = useState(() => clampDay(request.initial, range));
  const [shown, setShown] = useState(() => monthOf(day));
  /** Where the keyboard is in the days: the one day Tab reaches, moved by the arrow keys. */
  const [cursor, setCursor] = useState(day);
  const [view, setView] = useState<CalendarView>('days');

  const show = (month: Date) => {
    setShown(month);
    setCursor(sameDateIn(month, cursor, range));
  };

  return {
    range,
    day,
    shown,
    cursor,
    view,
    show,
    switchView: () => setView(view === 'days' ? 'years' : 'days'),
    pickDay: (picked: Date) => {
      setDay(picked);
      setCursor(picked);
    },
    moveCursor: (days: number) => {
      const moved = shiftDay(cursor, days, range);
      setCursor(moved);
      setShown(monthOf(moved));
    },
    pickYear: (year: number) => {
      show(monthOf(clampDay(new Date(year, shown.getMonth(), 1), range)));
      setView('months');
    },
    pickMonth: (month: Date) => {
      show(month);
      setView('days');
    },
  };
}

export type CalendarState = ReturnType<typeof useCalendarState>;
