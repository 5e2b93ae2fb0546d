/*
 * Draws a full-page fallback with a heading bar, the current path as selectable text and a button
 * that navigates to "/". The path and the safe-area insets come from hooks, and the button's
 * colour from the theme, so the screen has to be rendered below AppTheme.
 */
import { usePathname } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, useAppTheme } from '@/config/theme/theme';

import { go } from '@/core/navigation/navigation';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { PlainText } from '@/core/ui/base/plain-text';

/** What a location that no route answers shows. */
export function NotFoundScreen() {
  const { colors } = useAppTheme();
  const location = usePathname();
  const insets = useSafeAreaInsets();
  // The top inset is added to the bar's height as well as its padding, so the title keeps 56
  // pixels: an inset of 24 gives a bar of 80.
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
        <AppText text="Page Not Found" level={AppTextLevel.title2} role="heading" />
      </View>
      <View style={styles.body}>
        <PlainText selectable text={`no route for location: ${location}`} style={styles.line} />
        <Pressable accessibilityRole="button" onPress={() => go('/')} style={styles.home}>
          <AppText text="Home" level={AppTextLevel.title3} color={colors.normal} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.page },
  bar: { justifyContent: 'center', paddingHorizontal: 16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 16 },
  line: { fontSize: 14, textAlign: 'center' },
  home: { paddingHorizontal: 16, paddingVertical: 10 },
});
