import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors } from '@/config/theme/theme';

/**
 * A full page whose content is centred and scrolls when it is taller than the screen. Taps reach
 * the buttons while the keyboard is open, so "Continuer" works at the first tap. With `stretch`,
 * the content takes the page's width (forms of full-width fields).
 */
export function CentredPage({
  children,
  stretch = false,
}: {
  children: ReactNode;
  stretch?: boolean;
}) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        stretch && styles.stretched,
        { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.page },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  stretched: { alignItems: 'stretch' },
});
