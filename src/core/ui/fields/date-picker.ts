import { askForDay, type DatePickerRequest } from './calendar';

/**
 * Opens the calendar, in the app's language, on the field that asked (it must be showing a
 * `CalendarDialog`); resolves with the day picked, or `undefined` when dismissed.
 */
export function openDatePicker(request: DatePickerRequest): Promise<Date | undefined> {
  return askForDay(request);
}
