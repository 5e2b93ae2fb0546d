import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '@/core/l10n/use-l10n';

/** Shown instead of the pages when the session store cannot be opened. */
export function StartErrorScreen({ error }: { error: unknown }) {
  const l10n = useL10n();
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>
        {l10n.tr("L'application n'a pas pu démarrer", 'The app could not start')}
      </Text>
      <Text style={styles.detail}>
        {l10n.tr(
          "Le stockage de la session est illisible. Fermez l'application et rouvrez-la ; si le problème persiste, réinstallez-la.",
          'The session storage cannot be read. Close the app and open it again; if this goes on, reinstall it.',
        )}
      </Text>
      <Text style={styles.code} selectable>
        {String(error instanceof Error ? error.message : error)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', justifyContent: 'center', padding: 32, gap: 12 },
  title: { color: '#DBB645', fontSize: 18, fontWeight: '700' },
  detail: { color: '#FBF8EC', fontSize: 14 },
  code: { color: '#FF0000', fontSize: 12 },
});
