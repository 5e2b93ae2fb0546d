import { Pressable, StyleSheet, View } from 'react-native';

import { appColors, useAppTheme } from '@/config/theme/theme';
import { useL10n } from '@/core/l10n/use-l10n';
import { PlainText } from '@/core/ui/base/plain-text';

export interface StartErrorScreenProps {
  error: unknown;
  /** Clears the app's stored session and runs the start sequence again. */
  onClearAndRestart: () => void;
}

/**
 * Shown instead of the pages when the session store cannot be opened. Reinstalling is no way out
 * on the web, so the page offers to clear the session itself. The bundled fonts may not be loaded
 * yet: everything here is in the platform's font.
 */
export function StartErrorScreen({ error, onClearAndRestart }: StartErrorScreenProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  return (
    <View style={styles.page} accessibilityRole="alert">
      <PlainText
        text={l10n.tr("L'application n'a pas pu démarrer", 'The app could not start')}
        color={colors.accent}
        style={styles.title}
      />
      <PlainText
        text={l10n.tr(
          'La session enregistrée sur cet appareil est illisible. Effacez-la pour redémarrer : il faudra ensuite vous reconnecter.',
          'The session saved on this device cannot be read. Clear it to restart; you will then need to sign in again.',
        )}
        style={styles.detail}
      />
      <Pressable
        accessibilityRole="button"
        onPress={onClearAndRestart}
        style={[styles.button, { backgroundColor: colors.normal }]}
      >
        <PlainText
          text={l10n.tr('Effacer la session et redémarrer', 'Clear the session and restart')}
          color={colors.page}
          style={styles.buttonText}
        />
      </Pressable>
      {/* The raw error helps a developer; a user could do nothing with it. */}
      {__DEV__ ? (
        <PlainText
          text={String(error instanceof Error ? error.message : error)}
          color={colors.error}
          style={styles.code}
          selectable
        />
      ) : null}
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
  code: { fontSize: 12 },
});
