import { createStore } from 'zustand/vanilla';

export interface DatePickerRequest {
  /** The day the calendar opens on. */
  initial: Date;
  first: Date;
  last: Date;
}

export interface PendingPick {
  request: DatePickerRequest;
  settle: (day: Date | undefined) => void;
}

/** The one question the calendar is answering; only one can be open at a time. */
export const pending = createStore<{ pick: PendingPick | null }>(() => ({ pick: null }));

/**
 * Asks for a day; resolves with it, or `undefined` when the calendar is dismissed. The calendar
 * shows wherever a `CalendarDialog` is mounted. A new question dismisses the one before.
 */
export function askForDay(request: DatePickerRequest): Promise<Date | undefined> {
  pending.getState().pick?.settle(undefined);
  return new Promise((resolve) => {
    const pick: PendingPick = {
      request,
      settle: (day) => {
        if (pending.getState().pick === pick) pending.setState({ pick: null });
        resolve(day);
      },
    };
    pending.setState({ pick });
  });
}
