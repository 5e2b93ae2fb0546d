import { useState } from 'react';
import { Pressable } from 'react-native';

import { useL10n } from '@/core/l10n/use-l10n';
import type { Validator } from '@/core/utils/validator';

import { EyeIcon, EyeOffIcon } from '../icons/icons';

import { OutlinedTextField, type ReturnKeyProps } from './field-parts';

/** The kind of a text field. */
export enum AppFieldState {
  enabled = 'enabled',
  isPassword = 'isPassword',
  disabled = 'disabled',
}

export interface AppFieldLayoutProps extends ReturnKeyProps {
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
  next,
  onDone,
}: AppFieldLayoutProps) {
  const l10n = useL10n();
  const [obscure, setObscure] = useState(true);
  const isPassword = state === AppFieldState.isPassword;

  return (
    <OutlinedTextField
      name={name}
      hint={hint}
      label={label ?? hint}
      errorText={errorText}
      validator={validator}
      next={next}
      onDone={onDone}
      outline={isPassword ? 'password' : 'plain'}
      editable={state !== AppFieldState.disabled}
      secureTextEntry={isPassword && obscure}
      trailing={
        isPassword && (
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
        )
      }
    />
  );
}
