import { type ReactNode, useCallback, useId, useState } from 'react';
import { type RefCallBack, useController, useFormContext } from 'react-hook-form';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { appColors, type AppColorsData, interFamily, useAppTheme } from '@/config/theme/theme';

import type { Validator } from '@/core/utils/validator';

import { AppText, AppTextLevel } from '../base/app-text';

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

/** Where a text field's return key leads: on to another field of the form, or to the form's end. */
export interface ReturnKeyProps {
  /** Form name of the field the keyboard's "next" moves to. */
  next?: string;
  /** What the keyboard's "done" runs: the screen's main action. Not used with `next`. */
  onDone?: () => void;
}

/** What "next" needs of a typed input. */
interface Focusable {
  focus(): void;
}

/** Each form's typed inputs by field name, for "next" to reach the following one. */
const formInputs = new WeakMap<object, Map<string, Focusable>>();

/**
 * The props of a typed input in its form's chain, its `ref` included, for the return key of a
 * phone's keyboard and Enter in a browser. "next" focuses the field named `next` and keeps the
 * keyboard open; it does so at once (the form's own `setFocus` waits a task), so keys typed right
 * after it land in that field. "done" closes the keyboard and runs `onDone`, which keeps its own
 * guard against a second press. (A browser's input then blurs the field Enter was pressed in,
 * which after "next" no longer has the focus.)
 */
export function useFieldChain(
  name: string,
  fieldRef: RefCallBack,
  { next, onDone }: ReturnKeyProps,
): TextInputProps & { ref: (input: Focusable | null) => void } {
  const { control } = useFormContext();
  const ref = useCallback(
    (input: Focusable | null) => {
      let inputs = formInputs.get(control);
      if (!inputs) formInputs.set(control, (inputs = new Map()));
      if (input) inputs.set(name, input);
      else inputs.delete(name);
      fieldRef(input);
    },
    [control, name, fieldRef],
  );
  if (next !== undefined) {
    return {
      ref,
      returnKeyType: 'next',
      submitBehavior: 'submit',
      onSubmitEditing: () => formInputs.get(control)?.get(next)?.focus(),
    };
  }
  if (onDone) {
    return { ref, returnKeyType: 'done', submitBehavior: 'blurAndSubmit', onSubmitEditing: onDone };
  }
  return { ref };
}

/**
 * How a field's body is outlined: `plain` for a text field whose decoration names no colour,
 * `password` in the error colour until focused, `framed` for the date and phone fields.
 */
export type FieldOutline = 'plain' | 'password' | 'framed';

function outlineColors(outline: FieldOutline, colors: AppColorsData) {
  switch (outline) {
    case 'plain':
      return { idle: colors.defaultOutline, focused: colors.lightActive };
    case 'password':
      return { idle: colors.error, focused: colors.normal };
    case 'framed':
      return { idle: colors.fieldOutline, focused: colors.normal };
  }
}

/** A field's stack: its label line, then whatever body and notes it has. */
export function FieldStack({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.frame}>
      <AppText text={label} level={AppTextLevel.paragraph1} style={styles.label} />
      {children}
    </View>
  );
}

/**
 * Ties a field's error to the element that holds its value: in a browser the element is marked
 * invalid and described by the error's text (found by `errorId`); Android has no description
 * link, so the error is read as the element's hint.
 */
function errorLinkProps(error: string | undefined, errorId: string) {
  if (Platform.OS !== 'web') return { accessibilityHint: error };
  return {
    'aria-invalid': error !== undefined,
    'aria-describedby': error === undefined ? undefined : errorId,
  };
}

export interface OutlinedFieldProps {
  label: string;
  error: string | undefined;
  /** The id of the error's text, for `errorLinkProps` on the element that holds the value. */
  errorId: string;
  outline: FieldOutline;
  focused: boolean;
  /** Makes the whole body one button, named by `accessibilityLabel`, else by `label`. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  children: ReactNode;
}

/**
 * A labelled field with a filled, rounded body and the error under it. The body's outline
 * follows the field's state; an error always shows in the error colour.
 */
export function OutlinedField({
  label,
  error,
  errorId,
  outline,
  focused,
  onPress,
  accessibilityLabel = label,
  testID,
  children,
}: OutlinedFieldProps) {
  const { colors } = useAppTheme();
  const outlines = outlineColors(outline, colors);
  const borderColor =
    error !== undefined ? colors.error : focused ? outlines.focused : outlines.idle;
  const body = [styles.body, { borderColor }];
  return (
    <FieldStack label={label}>
      {onPress ? (
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          {...errorLinkProps(error, errorId)}
          onPress={onPress}
          style={body}
        >
          {children}
        </Pressable>
      ) : (
        <View style={body}>{children}</View>
      )}
      {error !== undefined && <FieldError text={error} id={errorId} />}
    </FieldStack>
  );
}

/** A field's error, under its body. */
export function FieldError({ text, id }: { text: string; id?: string }) {
  const { colors } = useAppTheme();
  return (
    // Read out as it appears, after what is being said; `id` lets the field point at it.
    <Text
      testID="field-error"
      nativeID={id}
      accessibilityLiveRegion="polite"
      style={[styles.error, { color: colors.error }]}
    >
      {text}
    </Text>
  );
}

/**
 * The hint inside an empty field, in the `paragraph1` style (a placeholder cannot take it). It
 * takes the lines it needs, and the field grows with it, in large system fonts.
 */
export function FieldHint({ hint, visible }: { hint: string; visible: boolean }) {
  const { colors } = useAppTheme();
  if (!visible) return null;
  return (
    <View pointerEvents="none" style={styles.hint}>
      <AppText text={hint} level={AppTextLevel.paragraph1} color={colors.hint} />
    </View>
  );
}

export interface OutlinedTextFieldProps
  extends Pick<TextInputProps, 'keyboardType' | 'editable' | 'secureTextEntry'>, ReturnKeyProps {
  /** Form name under which the typed text is registered. */
  name: string;
  hint: string;
  label: string;
  errorText?: string;
  validator?: Validator;
  outline: FieldOutline;
  /** Before the typed text, inside the body. */
  leading?: ReactNode;
  /** After the typed text, inside the body. */
  trailing?: ReactNode;
}

/** A labelled, outlined text input of the screen's form. */
export function OutlinedTextField({
  name,
  hint,
  label,
  errorText,
  validator,
  outline,
  leading,
  trailing,
  next,
  onDone,
  ...input
}: OutlinedTextFieldProps) {
  const { colors } = useAppTheme();
  const [focused, setFocused] = useState(false);
  const {
    field: { ref: fieldRef, value: fieldValue, onChange, onBlur },
    error,
  } = useFormField({ name, validator, errorText, defaultValue: '' });
  const chain = useFieldChain(name, fieldRef, { next, onDone });
  const text = typeof fieldValue === 'string' ? fieldValue : '';
  const errorId = useId();

  return (
    <OutlinedField
      label={label}
      error={error}
      errorId={errorId}
      outline={outline}
      focused={focused}
    >
      {leading}
      <View style={fieldStyles.content}>
        <FieldHint hint={hint} visible={text.length === 0} />
        <TextInput
          {...input}
          {...chain}
          testID={`field-${name}`}
          accessibilityLabel={label}
          {...errorLinkProps(error, errorId)}
          // The hint is drawn by FieldHint in its own style; the placeholder still names the
          // field for assistive technology and for a browser's field lookup.
          placeholder={hint}
          placeholderTextColor="transparent"
          value={text}
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur();
          }}
          selectionColor={colors.normal}
          cursorColor={colors.normal}
          // Over the hint, the whole height of the field's content.
          style={[fieldStyles.input, StyleSheet.absoluteFill]}
        />
      </View>
      {trailing}
    </OutlinedField>
  );
}

export const fieldStyles = StyleSheet.create({
  input: {
    flex: 1,
    // A browser's input is as wide as its default size at least: it would not shrink to its row.
    minWidth: 0,
    alignSelf: 'stretch',
    fontFamily: interFamily[400],
    fontSize: 14,
    color: appColors.text,
    // The web's default focus ring would draw over the rounded outline; Chromium draws it for
    // `outline-style: auto` whatever the width, so the style itself goes ("none" is web-only CSS).
    outlineWidth: 0,
    outlineColor: 'transparent',
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  value: { fontFamily: interFamily[400], fontSize: 14, color: appColors.text },
  /**
   * Where the typed text or picked value sits, between the body's leading and trailing parts.
   * Narrower than its least width (a narrow screen beside a leading part), it goes under them.
   */
  content: {
    flex: 1,
    minWidth: 120,
    minHeight: 48,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
});

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', alignItems: 'flex-start' },
  label: { marginVertical: 10 },
  body: {
    alignSelf: 'stretch',
    minHeight: 50,
    flexWrap: 'wrap',
    alignContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: appColors.surface,
    borderRadius: 10,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  hint: { paddingVertical: 6 },
  error: {
    alignSelf: 'stretch',
    marginTop: 4,
    paddingHorizontal: 10,
    fontFamily: interFamily[400],
    fontSize: 12,
  },
});
