import { useId, useState } from 'react';
import { Text, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import type { Validator } from '@/core/utils/validator';

import { CalendarIcon } from '../icons/icons';

import { CalendarDialog } from './calendar';
import { openDatePicker } from './date-picker';
import { FieldHint, fieldStyles, OutlinedField, useFormField } from './field-parts';

/** The earliest day that can be picked. */
export const firstPickableDay = new Date(1900, 0, 1);

/** "dd/MM/yyyy". */
function formatDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export interface DateFormFieldProps {
  name: string;
  hint: string;
  label: string;
  validator?: Validator;
  /** The latest day that can be picked, and where the calendar opens on an empty field. */
  date: Date;
  errorText?: string;
}

/** A labelled date field of the screen's form; its value is a `Date` (day only). */
export function DateFormField({
  name,
  hint,
  label,
  validator,
  date,
  errorText,
}: DateFormFieldProps) {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  const {
    field: { value: fieldValue, onChange, onBlur },
    error,
  } = useFormField({ name, validator, errorText });
  const value = fieldValue instanceof Date ? fieldValue : undefined;
  const errorId = useId();

  const pick = async () => {
    setOpen(true);
    const picked = await openDatePicker({
      initial: value ?? date,
      first: firstPickableDay,
      last: date,
    });
    setOpen(false);
    if (picked) {
      onChange(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
    }
    onBlur();
  };

  return (
    <>
      <OutlinedField
        label={label}
        // The field is one button: its name carries the chosen day, or a screen reader would
        // only ever hear the label.
        accessibilityLabel={value ? `${label}, ${formatDay(value)}` : label}
        error={error}
        errorId={errorId}
        outline="framed"
        focused={open}
        onPress={pick}
        testID={`field-${name}`}
      >
        <View style={fieldStyles.content}>
          <FieldHint hint={hint} visible={value === undefined} />
          {value && <Text style={fieldStyles.value}>{formatDay(value)}</Text>}
        </View>
        <CalendarIcon color={colors.icon} />
      </OutlinedField>
      {/* Beside the field, not inside it: presses in the dialog must not reach the field's. */}
      {open && <CalendarDialog />}
    </>
  );
}
