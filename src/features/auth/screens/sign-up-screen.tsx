import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';
import { DioFailure } from '@/core/errors/failure';
import { fieldErrorText } from '@/core/errors/field-error-text';
import { useL10n } from '@/core/l10n/use-l10n';
import { debugLog } from '@/core/log/debug-log';
import { go } from '@/core/navigation/navigation';
import { box } from '@/core/storage/box';
import { Entrance } from '@/core/ui/animations/entrance';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { AppDropDown } from '@/core/ui/fields/app-drop-down';
import { AppFieldLayout, AppFieldState } from '@/core/ui/fields/app-field-layout';
import { DateFormField } from '@/core/ui/fields/date-form-field';
import { PhoneField } from '@/core/ui/fields/phone-field';
import { FetchedList, listFailureNotice } from '@/core/ui/fetched-list';
import { KeyboardAwareForm } from '@/core/ui/keyboard-aware-form';
import {
  defaultRequiredMessage,
  nameValidator,
  passwordValidator,
  phoneValidator,
  required,
  type Validator,
} from '@/core/utils/validator';

import { buildGenderRadioButtons } from '../components/gender-radio-buttons';
import { phoneNumberToSend, useDialCode } from '../components/dial-code';
import { showFailureToast } from '@/core/errors/failure-notice';
import { showErrorToast } from '@/core/ui/toasts/app-toast';

import { namesAnyOf } from '../components/field-errors';
import { type FieldErrors } from '../components/field-errors';
import { PromptWithLink } from '../components/prompt-with-link';
import { MainButton } from '../components/main-button';
import { RegisterRequest } from '../data/model/register-request';
import { authStateProvider, useAuthState } from '../state/auth-state-notifier';
import { genderProvider, roleClientProvider } from '../state/reference-list-providers';
import { AuthTab, type AuthTabs } from './auth-tabs';

/** 18 years of 365 days before the form is built: the latest birth date that can be picked. */
const adultAgeMs = 6570 * 24 * 60 * 60 * 1000;

/** The gender sent while none is chosen. */
const unchosenGenderId = 4;
/** The role the account gets when no user type is chosen (the request's own default). */
const defaultRoleId = 4;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const isBlank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

/** Optional: a blank e-mail passes; anything else must look like an address. */
const emailValidator: Validator = (value) =>
  isBlank(value) || emailPattern.test(String(value).trim())
    ? undefined
    : "L'email n'est pas valide";

const birthDateValidator = required(defaultRequiredMessage);

interface SignUpForm {
  firstname: string;
  lastname: string;
  birth_date: Date;
  email: string;
  phone: string;
  password: string;
}

/** The sign-up form, second tab of "/auth". */
export function SignUpScreen({ tabs }: { tabs: AuthTabs }) {
  const l10n = useL10n();
  const { spacing } = useAppTheme();
  const isLoading = useAuthState((s) => s.isLoading);
  const form = useForm<SignUpForm>();
  const queryClient = useQueryClient();
  const roles = useQuery(roleClientProvider);
  const genders = useQuery(genderProvider);
  const [waitingForLists, setWaitingForLists] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>();
  const [genderId, setGenderId] = useState(unchosenGenderId);
  const [roleId, setRoleId] = useState<number>();
  const [dialCode, onCountryChanged] = useDialCode();
  const [adultLimit] = useState(() => new Date(Date.now() - adultAgeMs));
  // Validation is asynchronous: a second press before the request starts must not send twice.
  const submitting = useRef(false);

  useEffect(() => {
    if (genders.error) debugLog(`Genders could not be loaded: ${String(genders.error)}`);
  }, [genders.error]);

  // A role without an id cannot be sent: it is not offered.
  const roleItems = (roles.data ?? []).flatMap((role) =>
    role.id === undefined ? [] : [{ value: role.id, text: role.name }],
  );
  const errorOf = (name: string) => fieldErrorText(fieldErrors?.[name]);

  /**
   * The service's refusal under the controls it names. One that names none of the controls on
   * the screen (no answer at all, a server error, an unreadable answer) would otherwise leave the
   * user with a button that silently comes back: it shows as a toast instead.
   */
  const showFailure = (error: unknown) => {
    const errors = error instanceof DioFailure ? error.errors : undefined;
    setFieldErrors(errors);
    const shownHere = [
      ...formFields,
      ...(roles.data ? ['role_id'] : []),
      ...(genders.data ? ['gender_id'] : []),
    ];
    if (!namesAnyOf(errors, shownHere)) showFailureToast('Sign-up', error, l10n);
  };

  const signUp = async (values: SignUpForm) => {
    const request = RegisterRequest.fromJson({
      lastname: values.lastname,
      firstname: values.firstname,
      // A blank e-mail is no e-mail: the request's placeholder stands in for it. The address
      // is sent as it was checked, without the blanks around it.
      email: isBlank(values.email) ? undefined : values.email.trim(),
      password: values.password,
      birth_date: values.birth_date,
      gender_id: genderId,
      role_id: roleId,
      accept_terms_and_condition: 1,
      phone: phoneNumberToSend(dialCode, values.phone),
    });
    await authStateProvider().signUpWithEmailAndPassword(request);
    // Not waited for: the next page does not read it.
    if (roleId !== undefined) {
      box.put('role', roleId).catch((error: unknown) => {
        debugLog(`The role could not be stored: ${String(error)}`);
      });
    } else {
      // No user type chosen: the new account does not keep the role of the previous one.
      box.delete('role').catch((error: unknown) => {
        debugLog(`The role could not be removed: ${String(error)}`);
      });
    }
    go(`/auth/confirm-create-account/${roleId ?? defaultRoleId}`);
  };

  /**
   * Whether the user types and the genders are there to choose from. A list still on its way is
   * waited for; a failed one is not fetched again here (that is its retry's job, in view): an
   * account sent without them would get the default role, or a gender the service refuses.
   */
  const listsReady = async (): Promise<boolean> => {
    const lists = [roles, genders];
    let failure: unknown = lists.find((list) => list.status === 'error')?.error;
    if (failure === undefined && lists.some((list) => list.status === 'pending')) {
      setWaitingForLists(true);
      try {
        // Joins the fetch under way; a list already there is not fetched again.
        await Promise.all([
          queryClient.fetchQuery(roleClientProvider),
          queryClient.fetchQuery(genderProvider),
        ]);
      } catch (error) {
        failure = error;
      } finally {
        setWaitingForLists(false);
      }
    }
    if (failure === undefined) return true;
    showErrorToast({
      title: l10n.tr('La liste n’a pas pu être chargée.', 'The list could not be loaded.'),
      text: listFailureNotice(failure, l10n),
    });
    return false;
  };

  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      setFieldErrors(undefined);
      if (!(await listsReady())) {
        // Nothing is sent, but what is wrong in the fields is said now, not after the retry.
        await form.trigger();
        return;
      }
      await form.handleSubmit(signUp)();
    } catch (error) {
      showFailure(error);
    } finally {
      submitting.current = false;
    }
  };

  let step = 0;
  const next = () => step++;

  return (
    <FormProvider {...form}>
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
          <FetchedList query={roles}>
            <AppDropDown
              items={roleItems}
              label={l10n.tr("Type d'utilisateur", 'User Type')}
              value={roleId ?? null}
              onChanged={setRoleId}
            />
            <ErrorLine text={errorOf('role_id')} />
          </FetchedList>
        </Entrance>
        <Entrance index={next()} style={[styles.row, { columnGap: spacing.regular }]}>
          <View style={styles.half}>
            <AppFieldLayout
              name="firstname"
              label={l10n.tr('Prénom', 'First Name')}
              hint={l10n.tr('Votre prénom', 'Your First Name')}
              state={AppFieldState.enabled}
              validator={nameValidator}
              errorText={errorOf('firstname')}
              next="lastname"
            />
          </View>
          <View style={styles.half}>
            <AppFieldLayout
              name="lastname"
              label="Nom"
              hint={l10n.tr('nom', 'Name')}
              state={AppFieldState.enabled}
              validator={nameValidator}
              errorText={errorOf('lastname')}
              // The gender and the birth date in between are picked, not typed.
              next="email"
            />
          </View>
        </Entrance>
        <Entrance index={next()}>
          <AppText text="Genre" level={AppTextLevel.paragraph1} style={styles.label} />
        </Entrance>
        <Entrance index={next()}>
          <FetchedList query={genders}>
            {buildGenderRadioButtons(genders.data ?? [], genderId, setGenderId)}
            <ErrorLine text={errorOf('gender_id')} />
          </FetchedList>
        </Entrance>
        <Entrance index={next()}>
          <DateFormField
            name="birth_date"
            label={l10n.tr('Date de naissance', 'Date of Birth')}
            hint={l10n.tr('Jour/mois/année', 'Day/Month/Year')}
            date={adultLimit}
            validator={birthDateValidator}
            errorText={errorOf('birth_date')}
          />
        </Entrance>
        <Entrance index={next()}>
          <AppFieldLayout
            name="email"
            label="Email"
            hint={l10n.tr('Votre email', 'Your Email')}
            state={AppFieldState.enabled}
            validator={emailValidator}
            errorText={errorOf('email')}
            next="phone"
          />
        </Entrance>
        <Entrance index={next()}>
          <PhoneField
            name="phone"
            hint="xxxxx"
            label={l10n.tr('Numéro de téléphone', 'Phone Number')}
            validator={phoneValidator}
            errorText={errorOf('phone')}
            onCountryChanged={onCountryChanged}
            next="password"
          />
        </Entrance>
        <Entrance index={next()}>
          <AppFieldLayout
            name="password"
            label={l10n.tr('Mot de passe', 'Password')}
            hint={l10n.tr('votre mot de passe', 'Your Password')}
            state={AppFieldState.isPassword}
            validator={passwordValidator}
            errorText={errorOf('password')}
            onDone={() => void submit()}
          />
        </Entrance>
        <AppGap size={AppGapSize.big} />
        <Entrance index={next()}>
          <MainButton
            title={l10n.tr('Continuer', 'Continue')}
            busy={isLoading || waitingForLists}
            height={49}
            onTap={() => void submit()}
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

/** The form's own fields, which show the service's errors under them. */
const formFields = ['firstname', 'lastname', 'birth_date', 'email', 'phone', 'password'];

/** A service error under a control that is not a form field (the user type, the gender row). */
function ErrorLine({ text }: { text: string | undefined }) {
  const { colors } = useAppTheme();
  if (text === undefined) return null;
  return (
    <AppText
      testID="field-error"
      text={text}
      level={AppTextLevel.paragraph1}
      color={colors.error}
      style={styles.error}
    />
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 32, paddingBottom: 40 },
  // Side by side while both fit; on a narrow screen or in large system fonts, one under the other.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  half: { flexGrow: 1, flexBasis: 150 },
  label: { marginVertical: 10 },
  error: { marginTop: 4, paddingHorizontal: 10 },
});
