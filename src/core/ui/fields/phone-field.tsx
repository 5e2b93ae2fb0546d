import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';
import type { Validator } from '@/core/utils/validator';

import { DialCodePicker } from './dial-code-picker';
import { type DialCountry, defaultDialCountry } from './dial-countries';
import { FieldFrame, FieldHint, fieldStyles, outlineColor, useFormField } from './field-parts';

export interface PhoneFieldProps {
  /** Form name of the typed number (without the dial code). */
  name: string;
  hint: string;
  errorText?: string;
  label: string;
  validator?: Validator;
  /** Called with the country picked; the screen puts its dial code before the typed number. */
  onCountryChanged?: (country: DialCountry) => void;
}

/** A labelled phone-number field with the dial-code picker in front ("CD" +243 first). */
export function PhoneField({
  name,
  hint,
  errorText,
  label,
  validator,
  onCountryChanged,
}: PhoneFieldProps) {
  const { colors } = useAppTheme();
  const [country, setCountry] = useState(defaultDialCountry);
  const [focused, setFocused] = useState(false);
  const {
    field: { ref: inputRef, value: fieldValue, onChange, onBlur },
    error,
  } = useFormField({ name, validator, errorText, defaultValue: '' });
  const text = typeof fieldValue === 'string' ? fieldValue : '';
  const borderColor = outlineColor({
    focused,
    error: error !== undefined,
    idle: '#000000',
    focusedColor: colors.normal,
    errorColor: colors.error,
  });

  return (
    <FieldFrame label={label} error={error}>
      <View style={[fieldStyles.body, { borderColor }]}>
        <View style={styles.leading}>
          <DialCodePicker
            selected={country}
            onPicked={(picked) => {
              setCountry(picked);
              onCountryChanged?.(picked);
            }}
          />
          <View style={styles.divider} />
        </View>
        <View style={styles.number}>
          <FieldHint hint={hint} visible={text.length === 0} />
          <TextInput
            ref={inputRef}
            testID={`field-${name}`}
            accessibilityLabel={label}
            keyboardType="phone-pad"
            value={text}
            onChangeText={onChange}
            onFocus={() => setFocused(true)}
            onBlur={() => {
              setFocused(false);
              onBlur();
            }}
            selectionColor={colors.normal}
            cursorColor={colors.normal}
            style={fieldStyles.input}
          />
        </View>
      </View>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  leading: {
    width: 140,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  divider: { width: 1, height: 20, backgroundColor: '#D3D3D3', marginRight: 10 },
  number: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
});
