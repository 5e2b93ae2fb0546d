/*
 * Shows the localized sentence `CodeStep` places above the code input, taking no props because
 * language and colour come from hooks. The 5 is written into both texts, so it does not follow
 * `codeLength`.
 */
import { StyleSheet } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { useL10n } from '@/core/l10n/use-l10n';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';

/** The instruction above the code input, the same on every code confirmation page. */
export function CodeInstruction() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  return (
    <AppText
      text={l10n.tr(
        'Veuillez saisir le code de sécurité à 5 \nchiffres que nous avons envoyé sur \n numero de telephone.',
        'Please enter the 5-digit security code we sent to your phone number.',
      )}
      level={AppTextLevel.paragraph1}
      fontSize={14}
      color={colors.secondaryText}
      style={styles.centred}
    />
  );
}

const styles = StyleSheet.create({ centred: { textAlign: 'center' } });
