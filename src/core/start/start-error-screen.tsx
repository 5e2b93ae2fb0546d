import { StyleSheet } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { useL10n } from '@/core/l10n/use-l10n';
import { PlainText } from '@/core/ui/base/plain-text';

import { PlainNoticePage } from './plain-notice-page';

export interface StartErrorScreenProps {
  error: unknown;
  /** Clears the app's stored session and runs the start sequence again. */
  onClearAndRestart: () => void;
}

/**
 * Shown instead of the pages when the session store cannot be opened. Reinstalling is no way out
 * on the web, so the page offers to clear the session itself.
 */
export function StartErrorScreen({ error, onClearAndRestart }: StartErrorScreenProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  return (
    <PlainNoticePage
      title={l10n.tr("L'application n'a pas pu démarrer", 'The app could not start')}
      detail={l10n.tr(
        'La session enregistrée sur cet appareil est illisible. Effacez-la pour redémarrer : il faudra ensuite vous reconnecter.',
        'The session saved on this device cannot be read. Clear it to restart; you will then need to sign in again.',
      )}
      action={{
        label: l10n.tr('Effacer la session et redémarrer', 'Clear the session and restart'),
        onPress: onClearAndRestart,
      }}
    >
      {/* The raw error helps a developer; a user could do nothing with it. */}
      {__DEV__ ? (
        <PlainText
          text={String(error instanceof Error ? error.message : error)}
          color={colors.error}
          style={styles.code}
          selectable
        />
      ) : null}
    </PlainNoticePage>
  );
}

const styles = StyleSheet.create({ code: { fontSize: 12 } });
