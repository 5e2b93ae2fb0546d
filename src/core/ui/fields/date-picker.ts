import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

export interface DatePickerRequest {
  /** The day the calendar opens on. */
  initial: Date;
  first: Date;
  last: Date;
}

/** Opens the platform's calendar; resolves with the day picked, or `undefined` when cancelled. */
export function openDatePicker({
  initial,
  first,
  last,
}: DatePickerRequest): Promise<Date | undefined> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: initial,
      mode: 'date',
      minimumDate: first,
      maximumDate: last,
      onChange: (event, picked) => resolve(event.type === 'set' ? picked : undefined),
    });
  });
}
