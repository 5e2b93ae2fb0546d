import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

/** A screen's main button, or a centred progress indicator in its place while `busy`. */
export function ProgressOr({ busy, children }: { busy: boolean; children: ReactNode }) {
  const { colors } = useAppTheme();
  if (!busy) return children;
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID="progress-indicator" size="large" color={colors.normal} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', minHeight: 48 },
});
