import { useState } from 'react';
import { useFormContext } from 'react-hook-form';
import { Keyboard, Platform, StyleSheet, Text, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { appColors, interFamily, useAppTheme } from '@/config/theme/theme';

import type { Validator } from '@/core/utils/validator';

import { useFieldChain, useFormField } from './field-parts';

export const codeLength = 5;

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * The code left by a change of the input from `previous` to `entered`. A paste or an autofill
 * brings a whole code at once, often with blanks or words around it ("12 345", "Code: 12345"):
 * when what came in holds five digits or more, its first five are the code, whatever the input
 * held. Otherwise the input keeps its digits, five at most.
 */
export function codeFromEntry(previous: string, entered: string): string {
  // What came in lies between the text kept before it and the text kept after it.
  let start = 0;
  while (start < previous.length && previous[start] === entered[start]) start++;
  let end = 0;
  while (
    end < previous.length - start &&
    end < entered.length - start &&
    previous[previous.length - 1 - end] === entered[entered.length - 1 - end]
  ) {
    end++;
  }
  const added = digitsOf(entered.slice(start, entered.length - end));
  return (added.length >= codeLength ? added : digitsOf(entered)).slice(0, codeLength);
}

/** How the system offers a texted code: Android's SMS code autofill, a browser's one-time code. */
const codeAutoComplete = Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';

export interface CodeInputProps {
  /** Form name of the code. */
  name: string;
  /** What assistive technology calls the input (the cells themselves are not read out). */
  label: string;
  validator?: Validator;
  /** What the keyboard's "done" runs: the screen's main action. */
  onDone?: () => void;
}

/**
 * Five single-digit cells of the screen's form. Digits show as typed; once all five are there
 * the input validates itself and closes the keyboard.
 */
export function CodeInput({ name, label, validator, onDone }: CodeInputProps) {
  const { colors } = useAppTheme();
  const { trigger } = useFormContext();
  const [focused, setFocused] = useState(false);
  const {
    field: { ref: fieldRef, value: fieldValue, onChange, onBlur },
    error,
  } = useFormField({ name, validator, defaultValue: '' });
  const chain = useFieldChain(name, fieldRef, { onDone });
  const code = typeof fieldValue === 'string' ? fieldValue : '';

  const onChangeText = (text: string) => {
    const digits = codeFromEntry(code, text);
    onChange(digits);
    if (digits.length === codeLength) {
      Keyboard.dismiss();
      void trigger(name);
    }
  };

  return (
    <View style={styles.frame}>
      <CodeField
        {...chain}
        testID={`field-${name}`}
        accessibilityLabel={label}
        value={code}
        onChangeText={onChangeText}
        cellCount={codeLength}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={codeAutoComplete}
        // No length limit: it would cut a pasted "12 345" before its blank is taken out.
        // `codeFromEntry` keeps five digits.
        maxLength={undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          onBlur();
        }}
        rootStyle={styles.cells}
        renderCell={({ index, symbol, isFocused }) => (
          <View
            key={index}
            style={[
              styles.cell,
              { borderColor: focused && isFocused ? colors.normal : colors.borderMuted },
            ]}
          >
            <Text style={[styles.digit, { color: colors.light }]}>
              {symbol || (focused && isFocused ? <Cursor /> : null)}
            </Text>
          </View>
        )}
      />
      {error !== undefined && (
        <Text testID="field-error" style={[styles.error, { color: colors.error }]}>
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  cells: { justifyContent: 'center', gap: 10 },
  // Five cells of 50 when the screen has the room; on a narrower one they share what there is.
  cell: {
    flexShrink: 1,
    flexBasis: 50,
    minWidth: 0,
    height: 56,
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: appColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontFamily: interFamily[700], fontSize: 22, textAlign: 'center' },
  error: { marginTop: 6, textAlign: 'center', fontFamily: interFamily[400], fontSize: 12 },
});
