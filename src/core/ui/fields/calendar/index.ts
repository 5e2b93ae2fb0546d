export { askForDay, type DatePickerRequest } from './ask-for-day';
export { CalendarDialog } from './calendar-dialog';
