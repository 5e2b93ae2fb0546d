import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';

import { DioFailure } from '@/core/errors/failure';
import { showFailureToast } from '@/core/errors/failure-notice';
import { fieldErrorText } from '@/core/errors/field-error-text';
import { useL10n } from '@/core/l10n/use-l10n';
import { debugLog } from '@/core/log/debug-log';
import { go } from '@/core/navigation/navigation';
import { box } from '@/core/storage/box';
import { useSubmit } from '@/core/ui/use-submit';

import { useDialCode } from '../../components/dial-code';
import { type FieldErrors, namesAnyOf } from '../../components/field-errors';
import { authStateProvider } from '../../state/auth-state-notifier';
import { genderProvider, roleClientProvider } from '../../state/reference-list-providers';

import {
  defaultRoleId,
  formFields,
  registerRequestOf,
  type SignUpChoices,
  type SignUpForm,
  unchosenGenderId,
} from './sign-up-form';
import { useListsReady } from './use-lists-ready';

/**
 * The sign-up form's state: the typed fields, the picked user type and gender with their lists,
 * the service's errors by field, and `submit`, which creates the account and goes on to its
 * confirmation.
 */
export function useSignUpForm() {
  const l10n = useL10n();
  const form = useForm<SignUpForm>();
  const roles = useQuery(roleClientProvider);
  const genders = useQuery(genderProvider);
  const { waitingForLists, listsReady } = useListsReady(roles, genders);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>();
  const [genderId, setGenderId] = useState(unchosenGenderId);
  const [roleId, setRoleId] = useState<number>();
  const [dialCode, onCountryChanged] = useDialCode();

  useEffect(() => {
    if (genders.error) debugLog(`Genders could not be loaded: ${String(genders.error)}`);
  }, [genders.error]);

  const submit = useSubmit(
    async () => {
      setFieldErrors(undefined);
      if (!(await listsReady())) {
        // Nothing is sent, but what is wrong in the fields is said now, not after the retry.
        await form.trigger();
        return;
      }
      await form.handleSubmit((values) => signUp(values, { roleId, genderId, dialCode }))();
    },
    /**
     * The service's refusal under the controls it names. One that names none of the controls on
     * the screen (no answer at all, a server error, an unreadable answer) would otherwise leave
     * the user with a button that silently comes back: it shows as a toast instead.
     */
    (error) => {
      const errors = error instanceof DioFailure ? error.errors : undefined;
      setFieldErrors(errors);
      const shownHere = [
        ...formFields,
        ...(roles.data ? ['role_id'] : []),
        ...(genders.data ? ['gender_id'] : []),
      ];
      if (!namesAnyOf(errors, shownHere)) showFailureToast('Sign-up', error, l10n);
    },
  );

  return {
    form,
    roles,
    genders,
    roleId,
    setRoleId,
    genderId,
    setGenderId,
    onCountryChanged,
    waitingForLists,
    submit,
    errorOf: (name: string) => fieldErrorText(fieldErrors?.[name]),
  };
}

/** Creates the account, keeps its role for the pages after, and goes on to its confirmation. */
async function signUp(values: SignUpForm, choices: SignUpChoices) {
  await authStateProvider().signUpWithEmailAndPassword(registerRequestOf(values, choices));
  // Not waited for: the next page does not read it.
  if (choices.roleId !== undefined) {
    box.put('role', choices.roleId).catch((error: unknown) => {
      debugLog(`The role could not be stored: ${String(error)}`);
    });
  } else {
    // No user type chosen: the new account does not keep the role of the previous one.
    box.delete('role').catch((error: unknown) => {
      debugLog(`The role could not be removed: ${String(error)}`);
    });
  }
  go(`/auth/confirm-create-account/${choices.roleId ?? defaultRoleId}`);
}
