import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors } from '@/config/theme/theme';

import { KeyboardAwareForm } from '@/core/ui/keyboard-aware-form';

/**
 * A full page whose content is centred and scrolls when it is taller than the screen or than the
 * room the keyboard leaves. With `stretch`, the content takes the page's width (forms of
 * full-width fields).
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
    <KeyboardAwareForm
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        stretch && styles.stretched,
        { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
      ]}
    >
      {children}
    </KeyboardAwareForm>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.page },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  stretched: { alignItems: 'stretch' },
});
