import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appColors } from '@/config/theme/theme';

import type { Validator } from '@/core/utils/validator';

import { DialCodePicker } from './dial-code-picker';
import { type DialCountry, defaultDialCountry } from './dial-countries';
import { OutlinedTextField, type ReturnKeyProps } from './field-parts';

export interface PhoneFieldProps extends ReturnKeyProps {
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
  next,
  onDone,
}: PhoneFieldProps) {
  const [country, setCountry] = useState(defaultDialCountry);

  return (
    <OutlinedTextField
      name={name}
      hint={hint}
      label={label}
      errorText={errorText}
      validator={validator}
      next={next}
      onDone={onDone}
      outline="framed"
      keyboardType="phone-pad"
      leading={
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
      }
    />
  );
}

const styles = StyleSheet.create({
  // As wide as the flag and dial code: a set width would take the number's room on a narrow
  // screen and cut the dial code in large system fonts.
  leading: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  divider: { width: 1, height: 20, backgroundColor: appColors.divider, marginRight: 10 },
});
