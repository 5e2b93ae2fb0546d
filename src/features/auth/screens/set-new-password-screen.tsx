import { useEffect, useMemo, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { showFailureToast } from '@/core/errors/failure-notice';
import { useL10n } from '@/core/l10n/use-l10n';
import { go } from '@/core/navigation/navigation';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { CodeInput } from '@/core/ui/fields/code-input';
import { useSubmit } from '@/core/ui/use-submit';

import { NewPasswordField } from '../components/account-fields';
import { CentredPage } from '../components/centred-page';
import { codeValidator } from '../components/code-validator';
import { MainButton } from '../components/main-button';
import { authStateProvider, useAuthState } from '../state/auth-state-notifier';

/**
 * The number the reset code was just texted to, until the set-new-password page takes it. It is
 * held in memory only: an address would keep it in the browser's history.
 */
let numberToReset: string | undefined;

/**
 * The location of the set-new-password page for the full number the reset code was texted to:
 * the number is handed to the page in memory, the location itself carries none.
 */
export function setNewPasswordLocation(phoneNumber: string): string {
  numberToReset = phoneNumber;
  return '/auth/set-new-password';
}

// The same in both languages; the accent is a combining one (e + U+0301).
const codeLabel = 'code de ve\u0301rification';

/**
 * The page at "/auth/set-new-password". Reached without a number (a reload, a link), it leaves
 * for the forgot-password page, which asks for one.
 */
export function SetNewPassWordPage() {
  const [phoneNumber] = useState(() => numberToReset);
  useEffect(() => {
    // The page keeps the number for as long as it is open; no later visit finds it.
    numberToReset = undefined;
    if (phoneNumber === undefined) go('/auth/forgot-password');
  }, [phoneNumber]);
  return phoneNumber === undefined ? null : <SetNewPassWordScreen phoneNumber={phoneNumber} />;
}

/** Takes a new password and the reset code texted to `phoneNumber`, a complete number. */
export function SetNewPassWordScreen({ phoneNumber }: { phoneNumber: string }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const isLoading = useAuthState((s) => s.isLoading);
  const form = useForm<{ password: string; code: string }>();

  const codeRule = useMemo(
    () => codeValidator(l10n.tr('Veuillez entrer le code.', 'Please enter the code.')),
    [l10n],
  );

  const confirm = useSubmit(
    async () => {
      if (!(await form.trigger())) return;
      const { code, password } = form.getValues();
      await authStateProvider().setNewPassword(code, phoneNumber, password);
      go('/auth');
    },
    (error) => showFailureToast('Setting a new password', error, l10n),
  );

  return (
    <FormProvider {...form}>
      <CentredPage stretch>
        <AppText
          text="Définir le  nouveau mot de passe"
          level={AppTextLevel.title1}
          fontSize={20}
          color={colors.accent}
          role="heading"
          style={styles.title}
        />
        <AppGap size={AppGapSize.semiBig} />
        <NewPasswordField next="code" />
        <AppGap size={AppGapSize.regular} />
        <AppText text={codeLabel} level={AppTextLevel.paragraph1} style={styles.title} />
        <AppGap size={AppGapSize.semiSmall} />
        <CodeInput
          name="code"
          label={codeLabel}
          validator={codeRule}
          onDone={() => void confirm()}
        />
        <AppGap size={AppGapSize.big} />
        <MainButton
          title={l10n.tr('Continuer', 'Continue')}
          busy={isLoading}
          onTap={() => void confirm()}
        />
      </CentredPage>
    </FormProvider>
  );
}

const styles = StyleSheet.create({
  title: { alignSelf: 'center', textAlign: 'center' },
});
