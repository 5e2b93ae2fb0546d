import { StyleSheet, View } from 'react-native';

import { appColors, useAppTheme } from '@/config/theme/theme';

import { AppGap, AppGapSize } from '../base/app-gap';
import { AppText, AppTextLevel } from '../base/app-text';

export enum AppButtonState {
  enabled = 'enabled',
  disabled = 'disabled',
}

/** The outlined button. It has no action, and its look does not depend on `state`. */
export function SecondaryButton({ title }: { title: string; state: AppButtonState }) {
  const { colors } = useAppTheme();
  return (
    <View accessibilityRole="button" style={styles.box}>
      <View style={styles.row}>
        <AppGap size={AppGapSize.semiSmall} />
        <AppText text={title} level={AppTextLevel.paragraph1} color={colors.brightText} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    // The least height and padding, so that a label in a large system font still fits.
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 12,
    backgroundColor: appColors.surface,
    borderColor: appColors.border,
    borderWidth: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
});
