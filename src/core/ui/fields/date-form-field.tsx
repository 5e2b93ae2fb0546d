import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';
import type { Validator } from '@/core/utils/validator';

import { CalendarIcon } from '../icons/icons';
import { openDatePicker } from './date-picker';
import { FieldFrame, FieldHint, fieldStyles, outlineColor, useFormField } from './field-parts';

/** The earliest day that can be picked. */
export const firstPickableDay = new Date(1900, 0, 1);

/** "dd/MM/yyyy". */
export function formatDay(date: Date): string {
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

  const borderColor = outlineColor({
    focused: open,
    error: error !== undefined,
    idle: '#000000',
    focusedColor: colors.normal,
    errorColor: colors.error,
  });

  return (
    <FieldFrame label={label} error={error}>
      <Pressable
        testID={`field-${name}`}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={pick}
        style={[fieldStyles.body, { borderColor }]}
      >
        <View style={{ flex: 1, alignSelf: 'stretch', justifyContent: 'center' }}>
          <FieldHint hint={hint} visible={value === undefined} />
          {value && <Text style={fieldStyles.value}>{formatDay(value)}</Text>}
        </View>
        <CalendarIcon color="#FFFFFF" />
      </Pressable>
    </FieldFrame>
  );
}
