/*
 * Sends the phone number typed here to the service and, once it is accepted, replaces this page
 * with the one where the new password is set. The form checks the field first, then the dial code
 * and the typed number are joined into the number that is sent. A failure takes the other path:
 * errors tied to the phone go under its field, and the rest end in a toast. The keyboard's "done"
 * and the button both start the same guarded `send`.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { DioFailure } from '@/core/errors/failure';
import { showFailureToast } from '@/core/errors/failure-notice';
import { fieldErrorText } from '@/core/errors/field-error-text';
import { useL10n } from '@/core/l10n/use-l10n';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { useSubmit } from '@/core/ui/use-submit';

import { AccountPhoneField } from '../components/account-fields';
import { CentredPage } from '../components/centred-page';
import { phoneNumberToSend, useDialCode } from '../components/dial-code';
import { type FieldErrors, lastFieldError, namesAnyOf } from '../components/field-errors';
import { MainButton } from '../components/main-button';
import { authStateProvider, useAuthState } from '../state/auth-state-notifier';

import { setNewPasswordLocation } from './set-new-password-screen';

/** "/auth/forgot-password": asks the service to text a reset code to a phone number. */
export function ForgotPasswordScreen() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const isLoading = useAuthState((s) => s.isLoading);
  const form = useForm<{ phone: string }>();
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>();
  const [dialCode, onCountryChanged] = useDialCode();

  const send = useSubmit(
    async () => {
      // Messages of the previous attempt go first, so an old refusal does not stay under the field
      // while a new one is checked.
      setFieldErrors(undefined);
      // A form that fails its own check ends here without throwing: no request, no move to the
      // next page, and no call to the error handler below.
      if (!(await form.trigger())) return;
      // Worked out once, because the request and the next page's location must carry the same
      // number.
      const phoneNumber = phoneNumberToSend(dialCode, form.getValues('phone'));
      await authStateProvider().forgotPassword(phoneNumber);
      // In place of this page, so Back returns to the page under it.
      router.replace(setNewPasswordLocation(phoneNumber));
    },
    (error) => {
      // Only a `DioFailure` is searched for field errors; anything else gives undefined, which
      // leaves the field without a message and leads to the toast.
      const shown = error instanceof DioFailure ? lastFieldError(error) : undefined;
      setFieldErrors(shown);
      // A failure that names no field on the page (no answer, a server error) is not left silent.
      if (!namesAnyOf(shown, ['phone'])) showFailureToast('Asking for a reset code', error, l10n);
    },
  );

  return (
    <FormProvider {...form}>
      <CentredPage stretch>
        <AppText
          text={l10n.tr('Mot de passe oublié', 'Password Forgot')}
          level={AppTextLevel.title1}
          fontSize={30}
          color={colors.accent}
          role="heading"
          style={styles.title}
        />
        <AppGap size={AppGapSize.semiBig} />
        <AccountPhoneField
          errorText={fieldErrorText(fieldErrors?.phone)}
          onCountryChanged={onCountryChanged}
          onDone={() => void send()}
        />
        <AppGap size={AppGapSize.big} />
        <MainButton title={l10n.tr('Envoyer', 'Send')} busy={isLoading} onTap={() => void send()} />
      </CentredPage>
    </FormProvider>
  );
}

const styles = StyleSheet.create({
  title: { alignSelf: 'center', textAlign: 'center' },
});
