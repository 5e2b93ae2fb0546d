import { FormProvider, useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';
import { useL10n } from '@/core/l10n/use-l10n';
import { go } from '@/core/navigation/navigation';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { CodeInput } from '@/core/ui/fields/code-input';

import { CentredPage } from '../components/centred-page';
import { onCodeOperationFailed } from '../components/code-failure-toast';
import { CodeInstruction } from '../components/code-instruction';
import { codeValidator } from '../components/code-validator';
import { MainButton } from '../components/main-button';
import { authStateProvider, useAuthState } from '../state/auth-state-notifier';

/** Confirms the deletion of the signed-in account with the code sent by SMS ("/delete-account"). */
export function DeleteAccountScreen() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // The code input lives in a form, but the button sends the code without validating it.
  const form = useForm<{ code: string }>();
  const isLoading = useAuthState((s) => s.isLoading);

  const confirm = async () => {
    try {
      await authStateProvider().confirmDeleteAccount(form.getValues('code') ?? '');
    } catch (error) {
      onCodeOperationFailed('confirmDeleteAccount', error);
      return;
    }
    go('/');
  };

  return (
    <FormProvider {...form}>
      <CentredPage>
        <AppText
          text={l10n.tr('Confirmer la suppression du compte', 'Confirm account deletion')}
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
          validator={codeValidator(l10n.tr('Veuillez entrer le code.', 'Please enter the code.'))}
        />
        <AppGap size={AppGapSize.semiBig} />
        <MainButton
          title={l10n.tr('Continuer', 'Continue')}
          busy={isLoading}
          height={49}
          onTap={() => void confirm()}
        />
      </CentredPage>
    </FormProvider>
  );
}

const styles = StyleSheet.create({ centred: { textAlign: 'center' } });
