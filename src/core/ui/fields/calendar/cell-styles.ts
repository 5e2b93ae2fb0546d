import { StyleSheet } from 'react-native';

import { appColors } from '@/config/theme/theme';

export const cellHeight = 40;
/** Six weeks and the weekday names: every view takes this height, so the dialog keeps its size. */
export const bodyHeight = 7 * cellHeight;

/** What the days, months and years views share. */
export const cellStyles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  chosen: { backgroundColor: appColors.accent },
  /** Days, months and arrows past the range: there to see, dimmed, not pressable. */
  unavailable: { opacity: 0.45 },
  pill: { flex: 1, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
