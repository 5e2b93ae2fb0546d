import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { DioFailure } from '@/core/errors/failure';
import { showFailureToast } from '@/core/errors/failure-notice';
import { fieldErrorText } from '@/core/errors/field-error-text';
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { useL10n } from '@/core/l10n/use-l10n';
import { go } from '@/core/navigation/navigation';

import { authStateProvider, CompleteInfoRequest } from '@/features/auth';

interface AddressForm {
  address: string;
}

/** The choices the service needs beside the address; each may still be missing. */
interface PlaceChoices {
  countryOriginId: number | undefined;
  residenceCountryId: number | undefined;
  residenceCityId: number | undefined;
}

/**
 * The address form, sent with the chosen places one press at a time; a success opens the card
 * page. After a press, each choice still missing is to be said under its selector until it is made.
 */
export function useCompleteInformation(places: PlaceChoices) {
  const l10n = useL10n();
  const form = useForm<AddressForm>({ defaultValues: { address: '' } });
  // The service's reason for refusing the address (too long, characters it does not keep): the
  // toast alone would not say what to change. It stays until the next press.
  const [addressError, setAddressError] = useState<string>();
  const [missingShown, setMissingShown] = useState(false);
  // The keyboard's "done" stays at hand while the button shows its progress: one press, one send.
  const submitting = useRef(false);

  const send = form.handleSubmit(async ({ address }) => {
    setAddressError(undefined);
    const { countryOriginId, residenceCountryId, residenceCityId } = places;
    if (
      countryOriginId === undefined ||
      residenceCountryId === undefined ||
      residenceCityId === undefined
    ) {
      return;
    }
    try {
      await authStateProvider().completeCandidateInformation(
        new CompleteInfoRequest(address, countryOriginId, residenceCountryId, residenceCityId),
      );
      go('/card-custom');
    } catch (error) {
      // A refusal says why, under the address too when it names it; no answer, or one the app
      // cannot use, says so in the user's language.
      if (error instanceof DioFailure) setAddressError(fieldErrorText(error.errors?.address));
      showFailureToast('Completing the information', error, l10n, {
        title: 'error',
        unreadable: unreadableAnswer(l10n),
      });
    }
  });

  const submit = async () => {
    if (submitting.current) return;
    setMissingShown(true);
    submitting.current = true;
    try {
      await send();
    } finally {
      submitting.current = false;
    }
  };

  return { form, addressError, missingShown, submit };
}

function unreadableAnswer(l10n: AppLocalizations): string {
  return l10n.tr(
    'La réponse du service est illisible. Réessayez.',
    'The service’s answer could not be read. Try again.',
  );
}
