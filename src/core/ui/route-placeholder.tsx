/*
 * Fills the page with the current route's path and a short notice in the user's language, both
 * centred; the path is read from the router, so one component can serve several routes.
 */
import { usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { appColors, useAppTheme } from '@/config/theme/theme';
import { useL10n } from '@/core/l10n/use-l10n';

import { AppText, AppTextLevel } from './base/app-text';

/** Stands for a page that is not built yet, naming its location. */
export function RoutePlaceholder() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // Expo Router leaves the query string out of this path, so only the location is displayed.
  const pathname = usePathname();
  return (
    <View style={styles.page} testID="route-placeholder">
      <AppText text={pathname} level={AppTextLevel.title2} color={colors.normal} />
      <AppText
        text={l10n.tr('Cette page arrive bientôt.', 'This page is coming soon.')}
        level={AppTextLevel.paragraph1}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: appColors.page,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
