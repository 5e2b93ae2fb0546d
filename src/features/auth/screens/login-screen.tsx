/*
 * Shows the login form and carries a sign-in from the press to the next page. The button and the
 * password field's done key run the same submit: it validates, joins the dial code to the typed
 * number, signs in, and then resumes the application or goes home. Errors named by the service
 * live in a state of their own, apart from the form's validation messages, and last until the next
 * submit. A failure ends up either under a field or in a toast.
 */
import { useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { Image, StyleSheet } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { DioFailure } from '@/core/errors/failure';
import { showFailureToast } from '@/core/errors/failure-notice';
import { fieldErrorText } from '@/core/errors/field-error-text';
import { useL10n } from '@/core/l10n/use-l10n';
import { push } from '@/core/navigation/navigation';
import { box } from '@/core/storage/box';
import { Entrance } from '@/core/ui/animations/entrance';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { KeyboardAwareForm } from '@/core/ui/keyboard-aware-form';
import { useSubmit } from '@/core/ui/use-submit';

import { useResume, voterRoleId } from '@/features/application';

import { AccountPhoneField, CurrentPasswordField } from '../components/account-fields';
import { phoneNumberToSend, useDialCode } from '../components/dial-code';
import { type FieldErrors, lastFieldError, namesAnyOf } from '../components/field-errors';
import { MainButton } from '../components/main-button';
import { PromptWithLink, TextLink } from '../components/prompt-with-link';
import { authStateProvider, useAuthState } from '../state/auth-state-notifier';

import { AuthTab, type AuthTabs } from './auth-tabs';

const logo = require('../../../../assets/icons/logo.png');

/**
 * The shape read back by `getValues`. Its keys have to be the names under which the field
 * components register with the form, or the values come back undefined.
 */
interface LoginForm {
  phone: string;
  password: string;
}

/** The login form, first tab of "/auth": phone number and password. */
export function LoginScreen({ tabs }: { tabs: AuthTabs }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const isLoading = useAuthState((s) => s.isLoading);
  const form = useForm<LoginForm>();
  // Undefined while there is no refusal to show. Nothing here clears it on editing, so a service
  // error stays visible until the next submit.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>();
  const [dialCode, onCountryChanged] = useDialCode();
  // `resuming` covers the time after the sign-in has ended, when `isLoading` no longer does.
  // Without it the button could be pressed again before the page changes.
  const { resuming, resume } = useResume();

  const login = useSubmit(
    async () => {
      // Cleared before validation, so an old service error goes even when the new press is stopped
      // by an invalid field.
      setFieldErrors(undefined);
      // `trigger` runs the validators and shows their messages. Returning here is not a failure,
      // so the error callback stays out of it and no toast appears.
      if (!(await form.trigger())) return;
      const { phone, password } = form.getValues();
      // Has to finish before `resume`, which depends on the role this call stores. If it throws,
      // `resume` is skipped and the error callback takes over.
      await authStateProvider().loginWithEmailAndPassword(
        phoneNumberToSend(dialCode, phone),
        password,
      );
      // The sign-in stored the account's role; a candidate goes on where the application stopped.
      await resume({ isVoter: box.get('role') === voterRoleId, fallback: '/home' });
    },
    (error) => {
      // Only a `DioFailure` can name fields. Any other error gives undefined here, which names
      // neither field and so leads to the toast.
      const shown = error instanceof DioFailure ? lastFieldError(error) : undefined;
      setFieldErrors(shown);
      // A failure that names neither field (no answer, a server error) is not left silent.
      if (!namesAnyOf(shown, ['phone', 'password'])) showFailureToast('Login', error, l10n);
    },
  );

  // The fields find the form through the provider, so they are given only their error text and
  // callbacks.
  return (
    <FormProvider {...form}>
      <KeyboardAwareForm style={styles.scroll} contentContainerStyle={styles.content}>
        <Entrance index={0} style={styles.centre}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        </Entrance>
        <Entrance index={1} style={styles.centre}>
          <AppText
            text={l10n.tr('Connexion', 'Connection')}
            level={AppTextLevel.title1}
            fontSize={30}
            color={colors.accent}
            role="heading"
          />
        </Entrance>
        <AppGap size={AppGapSize.semiBig} />
        {/* The fields are in place from the first frame, ready for a tap or typing; only what
            surrounds them enters. */}
        <AccountPhoneField
          errorText={fieldErrorText(fieldErrors?.phone)}
          onCountryChanged={onCountryChanged}
          next="password"
        />
        <CurrentPasswordField
          errorText={fieldErrorText(fieldErrors?.password)}
          onDone={() => void login()}
        />
        <AppGap size={AppGapSize.big} />
        <Entrance index={2}>
          <MainButton
            title={l10n.tr('Connexion', 'Login')}
            busy={isLoading || resuming}
            onTap={() => void login()}
          />
        </Entrance>
        <AppGap size={AppGapSize.semiBig} />
        <Entrance index={3} style={styles.centre}>
          <TextLink
            text={l10n.tr('Mot de passe oublié?', 'Forgot Password?')}
            onPress={() => push('/auth/forgot-password')}
          />
        </Entrance>
        <AppGap size={AppGapSize.semiBig} />
        <Entrance index={4}>
          <PromptWithLink
            question={l10n.tr("Vous n'avez pas de compte?", "Don't have an account?")}
            link={l10n.tr('Créer un compte', 'Create an Account')}
            onPress={() => tabs.moveTo(AuthTab.signUp)}
          />
        </Entrance>
      </KeyboardAwareForm>
    </FormProvider>
  );
}

/**
 * `flexGrow: 1` stretches short content to the full height, where it can be centred, and still
 * lets longer content scroll.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 32 },
  centre: { alignItems: 'center' },
  logo: { width: 120, height: 120 },
});
