import { Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { AppText, AppTextLevel } from '../base/app-text';

export interface PrimaryButtonProps {
  title: string;
  /** 48 when absent: the least height, so that a label in a large system font still fits. */
  height?: number;
  onTap?: () => void;
  /** The accent gold when absent. */
  color?: string;
  textStyle?: TextStyle;
  testID?: string;
}

/** The main button: full width, no press effect; without `onTap` a tap does nothing. */
export function PrimaryButton({
  title,
  height = 48,
  onTap,
  color,
  textStyle,
  testID,
}: PrimaryButtonProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.wide}>
      <View
        testID="primary-button-box"
        style={[styles.box, { minHeight: height, backgroundColor: color ?? colors.normal }]}
      >
        <AppText text={title} level={AppTextLevel.paragraph1} style={[styles.label, textStyle]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'stretch' },
  // The padding only shows once a large system font makes the label taller than the button.
  box: {
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  label: { textAlign: 'center' },
});
