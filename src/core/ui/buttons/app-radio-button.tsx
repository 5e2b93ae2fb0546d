/*
 * Draws one option of a radio group as a bordered row with its label and a ring. It holds no
 * selection of its own: the parent passes `groupValue`, hears of a press through `onChanged`, and
 * must pass the new value back for the dot to move.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { appColors, useAppTheme } from '@/config/theme/theme';

import { AppText, AppTextLevel } from '../base/app-text';

export interface AppRadioButtonProps<T> {
  value: T;
  /** The value chosen in the group, or none. */
  groupValue: T | null | undefined;
  /**
   * Runs on every press, including one on the option already selected.
   */
  onChanged: (value: T) => void;
  label: string;
}

/** A labelled radio choice; only the radio control is tappable. */
export function AppRadioButton<T>({ value, groupValue, onChanged, label }: AppRadioButtonProps<T>) {
  const { colors } = useAppTheme();
  // Strict equality, so object values match only when they are the same instance.
  const selected = value === groupValue;
  return (
    <View style={styles.box}>
      <AppText text={label} level={AppTextLevel.paragraph1} style={styles.label} />
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={label}
        aria-checked={selected}
        hitSlop={12}
        onPress={() => onChanged(value)}
        style={[styles.ring, { borderColor: colors.normal }]}
      >
        {selected && <View style={[styles.dot, { backgroundColor: colors.normal }]} />}
      </Pressable>
    </View>
  );
}

/**
 * The ring's border counts within its 20, leaving 16 inside; the centred dot of 10 has 3 clear on
 * each side.
 */
const styles = StyleSheet.create({
  box: {
    height: 49,
    paddingHorizontal: 10,
    backgroundColor: appColors.surface,
    borderColor: appColors.border,
    borderWidth: 1,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  label: { flex: 1 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
