import { type ReactNode } from 'react';
import { useController } from 'react-hook-form';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { fieldFill, interFamily, useAppTheme } from '@/config/theme/theme';
import type { Validator } from '@/core/utils/validator';

import { AppText, AppTextLevel } from '../base/app-text';

/** The outline of an unfocused field whose decoration names no colour (Material's dark outline). */
export const defaultOutline = '#938F99';
export const hintColor = '#9E9E9E';

/**
 * Registers a field in the screen's form. The error to show is the service's `errorText` while
 * the screen passes one, else the validator's message after the last validation.
 */
export function useFormField({
  name,
  validator,
  errorText,
  defaultValue,
}: {
  name: string;
  validator?: Validator;
  errorText?: string;
  defaultValue?: unknown;
}) {
  const { field, fieldState } = useController({
    name,
    defaultValue,
    rules: validator && { validate: (value) => validator(value) ?? true },
  });
  // Read before `??`: the form re-renders a field only for the state it has read.
  const validatorMessage = fieldState.error?.message;
  return { field, error: errorText ?? validatorMessage };
}

/** A field's stack: its label line, its body, and the error under it. */
export function FieldFrame({
  label,
  error,
  children,
}: {
  label: string;
  error: string | undefined;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.frame}>
      <AppText text={label} level={AppTextLevel.paragraph1} style={styles.label} />
      {children}
      {error !== undefined && (
        <Text testID="field-error" style={[styles.error, { color: colors.error }]}>
          {error}
        </Text>
      )}
    </View>
  );
}

/** The hint inside an empty field, in the `paragraph1` style (a placeholder cannot take it). */
export function FieldHint({ hint, visible }: { hint: string; visible: boolean }) {
  if (!visible) return null;
  return (
    <View pointerEvents="none" style={styles.hint}>
      <AppText text={hint} level={AppTextLevel.paragraph1} color={hintColor} numberOfLines={1} />
    </View>
  );
}

/** The outline colour of a field body in its current state; an error always shows in red. */
export function outlineColor(args: {
  focused: boolean;
  error: boolean;
  idle: string;
  focusedColor: string;
  errorColor: string;
}) {
  if (args.error) return args.errorColor;
  return args.focused ? args.focusedColor : args.idle;
}

export const fieldStyles = StyleSheet.create({
  body: {
    alignSelf: 'stretch',
    height: 50,
    paddingHorizontal: 10,
    backgroundColor: fieldFill,
    borderRadius: 10,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontFamily: interFamily[400],
    fontSize: 14,
    color: '#FBF8EC',
    // The web's default focus ring would draw over the rounded outline; Chromium draws it for
    // `outline-style: auto` whatever the width, so the style itself goes ("none" is web-only CSS).
    outlineWidth: 0,
    outlineColor: 'transparent',
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  value: { fontFamily: interFamily[400], fontSize: 14, color: '#FBF8EC' },
});

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', alignItems: 'flex-start' },
  label: { marginVertical: 10 },
  hint: { position: 'absolute', left: 0, right: 0, justifyContent: 'center' },
  error: {
    alignSelf: 'stretch',
    marginTop: 4,
    paddingHorizontal: 10,
    fontFamily: interFamily[400],
    fontSize: 12,
  },
});
