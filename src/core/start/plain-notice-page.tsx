import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appColors, useAppTheme } from '@/config/theme/theme';

import { PlainText } from '@/core/ui/base/plain-text';

export interface PlainNoticePageProps {
  title?: string;
  detail: string;
  action: { label: string; onPress: () => void };
  /** Below the action, e.g. what only a developer needs to see. */
  children?: ReactNode;
}

/**
 * A whole page that says what went wrong and offers one way out, for faults that come before the
 * app's own pages can run: everything here is in the platform's font, since the bundled fonts
 * may not be loaded yet (or be what could not be fetched).
 */
export function PlainNoticePage({ title, detail, action, children }: PlainNoticePageProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.page} accessibilityRole="alert">
      {title ? <PlainText text={title} color={colors.accent} style={styles.title} /> : null}
      <PlainText text={detail} style={styles.detail} />
      <Pressable
        accessibilityRole="button"
        onPress={action.onPress}
        style={[styles.button, { backgroundColor: colors.normal }]}
      >
        <PlainText text={action.label} color={colors.page} style={styles.buttonText} />
      </Pressable>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: appColors.page,
    justifyContent: 'center',
    padding: 32,
    gap: 12,
  },
  title: { fontSize: 18, fontWeight: '700' },
  detail: { fontSize: 14 },
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 8,
  },
  buttonText: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
