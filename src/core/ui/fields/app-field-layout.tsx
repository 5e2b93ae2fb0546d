import { useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';
import { useL10n } from '@/core/l10n/use-l10n';
import type { Validator } from '@/core/utils/validator';

import { EyeIcon, EyeOffIcon } from '../icons/icons';
import {
  defaultOutline,
  FieldFrame,
  FieldHint,
  fieldStyles,
  outlineColor,
  useFormField,
} from './field-parts';

/** The kind of a text field. */
export enum AppFieldState {
  enabled = 'enabled',
  isPassword = 'isPassword',
  disabled = 'disabled',
}

export interface AppFieldLayoutProps {
  /** Form name under which the value is registered and read back. */
  name: string;
  /** The service's error for this field; shown instead of the validator's while passed. */
  errorText?: string;
  /** Shown inside the empty field; also the label when `label` is absent. */
  hint: string;
  state: AppFieldState;
  validator?: Validator;
  label?: string;
}

/** A labelled text field of the screen's form (it must sit inside a react-hook-form provider). */
export function AppFieldLayout({
  name,
  errorText,
  hint,
  state,
  validator,
  label,
}: AppFieldLayoutProps) {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  const [obscure, setObscure] = useState(true);
  const [focused, setFocused] = useState(false);
  const {
    field: { ref: inputRef, value: fieldValue, onChange, onBlur },
    error,
  } = useFormField({ name, validator, errorText, defaultValue: '' });
  const isPassword = state === AppFieldState.isPassword;
  const text = typeof fieldValue === 'string' ? fieldValue : '';

  const idle = isPassword ? colors.error : defaultOutline;
  const borderColor = outlineColor({
    focused,
    error: error !== undefined,
    idle,
    focusedColor: isPassword ? colors.normal : colors.lightActive,
    errorColor: colors.error,
  });

  return (
    <FieldFrame label={label ?? hint} error={error}>
      <View style={[fieldStyles.body, { borderColor }]}>
        <View style={{ flex: 1, alignSelf: 'stretch', justifyContent: 'center' }}>
          <FieldHint hint={hint} visible={text.length === 0} />
          <TextInput
            ref={inputRef}
            testID={`field-${name}`}
            accessibilityLabel={label ?? hint}
            value={text}
            onChangeText={onChange}
            onFocus={() => setFocused(true)}
            onBlur={() => {
              setFocused(false);
              onBlur();
            }}
            editable={state !== AppFieldState.disabled}
            secureTextEntry={isPassword && obscure}
            selectionColor={colors.normal}
            cursorColor={colors.normal}
            style={fieldStyles.input}
          />
        </View>
        {isPassword && (
          <Pressable
            testID="obscure-toggle"
            accessibilityRole="button"
            accessibilityLabel={
              obscure
                ? l10n.tr('Afficher le mot de passe', 'Show password')
                : l10n.tr('Masquer le mot de passe', 'Hide password')
            }
            hitSlop={8}
            onPress={() => setObscure((value) => !value)}
          >
            {obscure ? <EyeIcon testID="eye-icon" /> : <EyeOffIcon testID="eye-off-icon" />}
          </Pressable>
        )}
      </View>
    </FieldFrame>
  );
}
