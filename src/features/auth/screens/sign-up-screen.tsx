/*
 * Lays out the account form and wires its controls to the one object returned by useSignUpForm.
 * Typed fields share their values through the FormProvider context, while the user type, gender
 * and dial code are held beside it and passed through props. The button and the password field's
 * done action both run submit, which waits for the two lists before the typed values are sent. A
 * refusal comes back through errorOf, looked up by the service's own field names, such as role_id.
 */
import { FormProvider } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { useL10n } from '@/core/l10n/use-l10n';
import { Entrance } from '@/core/ui/animations/entrance';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { KeyboardAwareForm } from '@/core/ui/keyboard-aware-form';

import { AccountPhoneField, NewPasswordField } from '../components/account-fields';
import { MainButton } from '../components/main-button';
import { PromptWithLink } from '../components/prompt-with-link';
import { useAuthState } from '../state/auth-state-notifier';

import { AuthTab, type AuthTabs } from './auth-tabs';
import { GenderChoice, UserTypeChoice } from './sign-up/list-choices';
import { BirthDateField, EmailField, NameFields } from './sign-up/typed-fields';
import { useSignUpForm } from './sign-up/use-sign-up-form';

/** The sign-up form, second tab of "/auth". */
export function SignUpScreen({ tabs }: { tabs: AuthTabs }) {
  const l10n = useL10n();
  // This flag comes from the shared account state and rises only once an operation starts. The
  // wait for the lists comes before that, so the button also needs waitingForLists to stay busy
  // throughout.
  const isLoading = useAuthState((s) => s.isLoading);
  const signUp = useSignUpForm();
  // Reads the latest refusal; submit clears it first, so old messages do not outlast a new
  // attempt.
  const { errorOf } = signUp;

  // Starts again at 0 on each render, so a block keeps its index: the title gets 0, the user type
  // 1, the name row 2, and the login link 10. A counter kept across renders would climb instead.
  let step = 0;
  // Returns the number before adding one. It relies on the JSX being evaluated top to bottom, so a
  // block inserted in the middle shifts the index of those after it.
  const next = () => step++;

  return (
    <FormProvider {...signUp.form}>
      <KeyboardAwareForm style={styles.scroll} contentContainerStyle={styles.content}>
        <Entrance index={next()}>
          <AppText
            text={l10n.tr('Créer un compte', 'Create an Account')}
            level={AppTextLevel.title1}
            fontSize={30}
            role="heading"
          />
        </Entrance>
        <AppGap size={AppGapSize.regular} />
        <Entrance index={next()}>
          <UserTypeChoice
            query={signUp.roles}
            value={signUp.roleId}
            onChanged={signUp.setRoleId}
            errorText={errorOf('role_id')}
          />
        </Entrance>
        <NameFields index={next()} errorOf={errorOf} />
        <Entrance index={next()}>
          <AppText text="Genre" level={AppTextLevel.paragraph1} style={styles.label} />
        </Entrance>
        <Entrance index={next()}>
          <GenderChoice
            query={signUp.genders}
            value={signUp.genderId}
            onChanged={signUp.setGenderId}
            errorText={errorOf('gender_id')}
          />
        </Entrance>
        <Entrance index={next()}>
          <BirthDateField errorText={errorOf('birth_date')} />
        </Entrance>
        <Entrance index={next()}>
          <EmailField errorText={errorOf('email')} />
        </Entrance>
        <Entrance index={next()}>
          <AccountPhoneField
            errorText={errorOf('phone')}
            onCountryChanged={signUp.onCountryChanged}
            next="password"
          />
        </Entrance>
        <Entrance index={next()}>
          <NewPasswordField errorText={errorOf('password')} onDone={() => void signUp.submit()} />
        </Entrance>
        <AppGap size={AppGapSize.big} />
        <Entrance index={next()}>
          <MainButton
            title={l10n.tr('Continuer', 'Continue')}
            busy={isLoading || signUp.waitingForLists}
            height={49}
            onTap={() => void signUp.submit()}
          />
        </Entrance>
        <AppGap size={AppGapSize.semiBig} />
        <Entrance index={next()}>
          <PromptWithLink
            question="Vous avez deja un compte"
            link="Se connecter"
            onPress={() => tabs.moveTo(AuthTab.login)}
          />
        </Entrance>
      </KeyboardAwareForm>
    </FormProvider>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 32, paddingBottom: 40 },
  label: { marginVertical: 10 },
});
