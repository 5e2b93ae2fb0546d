import { useQuery } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interFamily, useAppTheme } from '@/config/theme/theme';
import { DioFailure } from '@/core/errors/failure';
import { showFailureToast } from '@/core/errors/failure-notice';
import { fieldErrorText } from '@/core/errors/field-error-text';
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { useL10n } from '@/core/l10n/use-l10n';
import { go } from '@/core/navigation/navigation';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { PrimaryButton } from '@/core/ui/buttons/primary-button';
import { ProgressOr } from '@/core/ui/buttons/progress-or';
import { AppDropDown } from '@/core/ui/fields/app-drop-down';
import { AppFieldLayout, AppFieldState } from '@/core/ui/fields/app-field-layout';
import { FetchedList } from '@/core/ui/fetched-list';
import { KeyboardAwareForm } from '@/core/ui/keyboard-aware-form';
import { defaultRequiredMessage, required } from '@/core/utils/validator';
import {
  authStateProvider,
  cityByCountryProvider,
  CompleteInfoRequest,
  countryInfoProvider,
  useAuthState,
} from '@/features/auth';

/** The list of cities fetched while no residence country is chosen (not shown). */
const citiesBeforeAChoice = 1;

// The required-field message stands in English whatever the interface language.
const addressValidator = required(defaultRequiredMessage);

interface AddressForm {
  address: string;
}

/** The application data the service still needs: address, origin, country and city of residence. */
export function AdditionnelInformationScreen() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const form = useForm<AddressForm>({ defaultValues: { address: '' } });
  const [countryOriginId, setCountryOriginId] = useState<number>();
  const [residenceCountryId, setResidenceCountryId] = useState<number>();
  const [residenceCityId, setResidenceCityId] = useState<number>();
  // The service's reason for refusing the address (too long, characters it does not keep): the
  // toast alone would not say what to change. It stays until the next press.
  const [addressError, setAddressError] = useState<string>();
  // After a press, each choice still missing says so under its selector until it is made.
  const [missingShown, setMissingShown] = useState(false);
  const isLoading = useAuthState((state) => state.isLoading);
  // The keyboard's "done" stays at hand while the button shows its progress: one press, one send.
  const submitting = useRef(false);

  const countries = useQuery(countryInfoProvider);
  const cities = useQuery(cityByCountryProvider(residenceCountryId ?? citiesBeforeAChoice));

  // In the alphabetical order of the interface language, and found by their name in either
  // language. The service sends the cities in that order already: sorting thousands of names on
  // the phone would hold the screen up.
  const countryItems = useMemo(() => {
    const byName = new Intl.Collator(l10n.localeName).compare;
    return (countries.data ?? [])
      .map((country) => ({
        value: country.id,
        text: country.countryName(l10n.localeName),
        otherNames: Object.values(country.name ?? {}),
      }))
      .sort((a, b) => byName(a.text, b.text));
  }, [countries.data, l10n.localeName]);
  const cityItems = useMemo(
    () => (cities.data ?? []).map((city) => ({ value: city.id, text: city.name ?? '' })),
    [cities.data],
  );

  const missing = {
    origin: l10n.tr('Choisissez votre pays d’origine.', 'Choose your country of origin.'),
    residence: l10n.tr('Choisissez votre pays de résidence.', 'Choose your country of residence.'),
    city: l10n.tr('Choisissez votre ville de résidence.', 'Choose your city of residence.'),
  };

  const chooseResidenceCountry = (id: number) => {
    setResidenceCityId(undefined);
    setResidenceCountryId(id);
  };

  const send = form.handleSubmit(async ({ address }) => {
    setAddressError(undefined);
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

  return (
    <KeyboardAwareForm
      style={{ backgroundColor: colors.page }}
      contentContainerStyle={[
        styles.column,
        { paddingTop: insets.top + 30, paddingBottom: insets.bottom + 30 },
      ]}
    >
      <View style={styles.heading}>
        <AppGap size={AppGapSize.big} />
        <AppText
          text={l10n.tr('Infos supplémentaires', 'More Information')}
          level={AppTextLevel.title3}
          color={colors.accent}
          accessibilityRole="header"
        />
        <AppGap size={AppGapSize.regular} />
        <View style={[styles.rule, { backgroundColor: colors.accent }]} />
      </View>
      <AppGap size={AppGapSize.semiBig} />
      <FormProvider {...form}>
        <AppFieldLayout
          name="address"
          hint={l10n.tr('Votre adresse', 'Your Address')}
          state={AppFieldState.enabled}
          validator={addressValidator}
          errorText={addressError}
          // The only typed field: the selectors after it are picked.
          onDone={() => void submit()}
        />
      </FormProvider>
      <FetchedList query={countries}>
        <AppDropDown
          items={countryItems}
          label={l10n.tr("Pays d'origine", 'Country of Origin')}
          value={countryOriginId}
          onChanged={setCountryOriginId}
          errorText={missingShown && countryOriginId === undefined ? missing.origin : undefined}
        />
        <AppDropDown
          items={countryItems}
          label={l10n.tr('Pays de residence', 'Residence Country')}
          value={residenceCountryId}
          onChanged={chooseResidenceCountry}
          errorText={
            missingShown && residenceCountryId === undefined ? missing.residence : undefined
          }
        />
      </FetchedList>
      {residenceCountryId !== undefined && (
        <FetchedList query={cities}>
          <AppDropDown
            items={cityItems}
            label={l10n.tr('Ville de residence', 'Residence City')}
            value={residenceCityId}
            onChanged={setResidenceCityId}
            errorText={missingShown && residenceCityId === undefined ? missing.city : undefined}
          />
        </FetchedList>
      )}
      <AppGap size={AppGapSize.semiBig} />
      <ProgressOr busy={isLoading}>
        <PrimaryButton
          title="Continuer"
          height={49}
          onTap={() => void submit()}
          textStyle={{ color: colors.onAccent, fontFamily: interFamily[700], fontSize: 16 }}
        />
      </ProgressOr>
    </KeyboardAwareForm>
  );
}

function unreadableAnswer(l10n: AppLocalizations): string {
  return l10n.tr(
    'La réponse du service est illisible. Réessayez.',
    'The service’s answer could not be read. Try again.',
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, paddingHorizontal: 20, alignItems: 'stretch' },
  heading: { alignItems: 'center' },
  rule: { width: 100, height: 1 },
});
