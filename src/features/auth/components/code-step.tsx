import { StyleSheet } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { useL10n } from '@/core/l10n/use-l10n';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { CodeInput } from '@/core/ui/fields/code-input';

import { useAuthState } from '../state/auth-state-notifier';

import { CodeInstruction } from './code-instruction';
import { codeValidator } from './code-validator';
import { MainButton } from './main-button';

/**
 * The body every SMS-code page shares: its title, the instruction, the code input of the page's
 * form ("code") and "Continuer", with a semiBig gap between each. The keyboard's "done" continues
 * as the button does.
 */
export function CodeStep({
  title,
  onContinue,
  busy = false,
}: {
  title: string;
  onContinue: () => void;
  /** The page's own work after the operation, shown like the operation itself. */
  busy?: boolean;
}) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const isLoading = useAuthState((s) => s.isLoading);
  return (
    <>
      <AppText
        text={title}
        level={AppTextLevel.title3}
        fontSize={20}
        color={colors.accent}
        style={styles.centred}
      />
      <AppGap size={AppGapSize.semiBig} />
      <CodeInstruction />
      <AppGap size={AppGapSize.semiBig} />
      <CodeInput
        name="code"
        label={l10n.tr('Code de vérification', 'Verification code')}
        validator={codeValidator(l10n.tr('Veuillez entrer le code.', 'Please enter the code.'))}
        onDone={onContinue}
      />
      <AppGap size={AppGapSize.semiBig} />
      <MainButton
        title={l10n.tr('Continuer', 'Continue')}
        busy={isLoading || busy}
        height={49}
        onTap={onContinue}
      />
    </>
  );
}

const styles = StyleSheet.create({ centred: { textAlign: 'center' } });
