import { FormProvider, useForm } from 'react-hook-form';

import { useL10n } from '@/core/l10n/use-l10n';
import { go } from '@/core/navigation/navigation';
import { useSubmit } from '@/core/ui/use-submit';

import { CentredPage } from '../components/centred-page';
import { onCodeOperationFailed } from '../components/code-failure-toast';
import { CodeStep } from '../components/code-step';
import { authStateProvider } from '../state/auth-state-notifier';

/** Confirms the deletion of the signed-in account with the code sent by SMS ("/delete-account"). */
export function DeleteAccountScreen() {
  const l10n = useL10n();
  // The code input lives in a form, but the button sends the code without validating it.
  const form = useForm<{ code: string }>();
  // The keyboard's "done" stays at hand while the code is on its way: the guard keeps it from
  // sending the code twice.
  const confirm = useSubmit(
    async () => {
      await authStateProvider().confirmDeleteAccount(form.getValues('code') ?? '');
      go('/');
    },
    (error) => onCodeOperationFailed('confirmDeleteAccount', error, l10n),
  );

  return (
    <FormProvider {...form}>
      <CentredPage>
        <CodeStep
          title={l10n.tr('Confirmer la suppression du compte', 'Confirm account deletion')}
          onContinue={() => void confirm()}
        />
      </CentredPage>
    </FormProvider>
  );
}
