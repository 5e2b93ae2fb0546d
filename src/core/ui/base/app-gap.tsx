import { View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

export enum AppGapSize {
  small = 'small',
  semiSmall = 'semiSmall',
  regular = 'regular',
  semiBig = 'semiBig',
  big = 'big',
}

/**
 * Empty space of a spacing token along the main direction of its parent: `flexBasis` is a height
 * in a column and a width in a row, so one element serves both. It never takes a touch: an
 * element sliding into place over it gets the touch instead.
 */
export function AppGap({ size }: { size: AppGapSize }) {
  const length = useAppTheme().spacing[size];
  return (
    <View
      testID="app-gap"
      style={{ flexBasis: length, flexGrow: 0, flexShrink: 0, pointerEvents: 'none' }}
    />
  );
}
