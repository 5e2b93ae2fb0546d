import { usePathname } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';
import { useL10n } from '@/core/l10n/use-l10n';

/** Stands for a page that is not built yet, naming its location. */
export function RoutePlaceholder() {
  const l10n = useL10n();
  const { colors, typography } = useAppTheme();
  const pathname = usePathname();
  return (
    <View style={styles.page} testID="route-placeholder">
      <Text style={[typography.title2, { color: colors.normal }]}>{pathname}</Text>
      <Text style={[typography.paragraph1, { color: colors.light }]}>
        {l10n.tr('Cette page arrive bientôt.', 'This page is coming soon.')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
