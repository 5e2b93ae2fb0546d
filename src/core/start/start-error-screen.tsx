import { StyleSheet, View } from 'react-native';

import { appColors, useAppTheme } from '@/config/theme/theme';
import { useL10n } from '@/core/l10n/use-l10n';
import { PlainText } from '@/core/ui/base/plain-text';

/** Shown instead of the pages when the session store cannot be opened. */
export function StartErrorScreen({ error }: { error: unknown }) {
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
          "Le stockage de la session est illisible. Fermez l'application et rouvrez-la ; si le problème persiste, réinstallez-la.",
          'The session storage cannot be read. Close the app and open it again; if this goes on, reinstall it.',
        )}
        style={styles.detail}
      />
      <PlainText
        text={String(error instanceof Error ? error.message : error)}
        color={colors.error}
        style={styles.code}
        selectable
      />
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
  code: { fontSize: 12 },
});
