/*
 * Draws the form for the address, the country of origin and the country and city of residence, and
 * sends it from either the keyboard or the button. The picked places live in one hook's result,
 * which is handed to the hook that submits, so the selectors and the submit work on the same
 * choices. The address alone goes through the form context; the selectors get value, handler and
 * message as props. A press on submit is also what brings out the messages about missing choices.
 */
import { FormProvider } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interFamily, useAppTheme } from '@/config/theme/theme';

import { useL10n } from '@/core/l10n/use-l10n';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { PrimaryButton } from '@/core/ui/buttons/primary-button';
import { ProgressOr } from '@/core/ui/buttons/progress-or';
import { FetchedList } from '@/core/ui/fetched-list';
import { AppDropDown } from '@/core/ui/fields/app-drop-down';
import { AppFieldLayout, AppFieldState } from '@/core/ui/fields/app-field-layout';
import { KeyboardAwareForm } from '@/core/ui/keyboard-aware-form';
import { defaultRequiredMessage, required } from '@/core/utils/validator';

import { useAuthState } from '@/features/auth';

import { useCompleteInformation } from '../components/use-complete-information';
import { useOriginAndResidence } from '../components/use-origin-and-residence';

// The required-field message stands in English whatever the interface language.
const addressValidator = required(defaultRequiredMessage);

/** A choice's message under its selector: only once a press asked for it, and while it is missing. */
const whileMissing = (shown: boolean, id: number | undefined, text: string) =>
  shown && id === undefined ? text : undefined;

/** The application data the service still needs: address, origin, country and city of residence. */
export function AdditionnelInformationScreen() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Has to run before the next hook, which takes these choices as its argument. A second call here
  // could hold choices that the submit does not see.
  const places = useOriginAndResidence();
  const { form, addressError, missingShown, submit } = useCompleteInformation(places);
  // The busy state comes from the shared auth state, not from the form: while it is true, the
  // button gives way to a progress indicator.
  const isLoading = useAuthState((state) => state.isLoading);

  // Built on each render, so the messages follow the interface language. Each is shown only
  // through whileMissing: with missingShown true and an id undefined the text appears, while an id
  // of 0 counts as a choice.
  const missing = {
    origin: l10n.tr('Choisissez votre pays d’origine.', 'Choose your country of origin.'),
    residence: l10n.tr('Choisissez votre pays de résidence.', 'Choose your country of residence.'),
    city: l10n.tr('Choisissez votre ville de résidence.', 'Choose your city of residence.'),
  };

  // The safe-area insets are added to a fixed margin, so a top inset of 47 gives a padding of 77.
  // The city list is mounted only once a country of residence is chosen, and it has its own
  // FetchedList, so loading cities leaves the country selectors in place.
  return (
    <KeyboardAwareForm
      style={{ backgroundColor: colors.page }}
      contentContainerStyle={[
        styles.column,
        { paddingTop: insets.top + 30, paddingBottom: insets.bottom + 30 },
      ]}
    >
      <InformationHeading />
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
      <FetchedList query={places.countries}>
        <AppDropDown
          items={places.countryItems}
          label={l10n.tr("Pays d'origine", 'Country of Origin')}
          value={places.countryOriginId}
          onChanged={places.chooseCountryOrigin}
          errorText={whileMissing(missingShown, places.countryOriginId, missing.origin)}
        />
        <AppDropDown
          items={places.countryItems}
          label={l10n.tr('Pays de residence', 'Residence Country')}
          value={places.residenceCountryId}
          onChanged={places.chooseResidenceCountry}
          errorText={whileMissing(missingShown, places.residenceCountryId, missing.residence)}
        />
      </FetchedList>
      {places.residenceCountryId !== undefined && (
        <FetchedList query={places.cities}>
          <AppDropDown
            items={places.cityItems}
            label={l10n.tr('Ville de residence', 'Residence City')}
            value={places.residenceCityId}
            onChanged={places.chooseResidenceCity}
            errorText={whileMissing(missingShown, places.residenceCityId, missing.city)}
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

/**
 * Takes no props: it reads the language and the theme itself. The line under the title is a plain
 * view whose colour is set inline.
 */
function InformationHeading() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  return (
    <View style={styles.heading}>
      <AppGap size={AppGapSize.big} />
      <AppText
        text={l10n.tr('Infos supplémentaires', 'More Information')}
        level={AppTextLevel.title3}
        color={colors.accent}
        role="heading"
      />
      <AppGap size={AppGapSize.regular} />
      <View style={[styles.rule, { backgroundColor: colors.accent }]} />
    </View>
  );
}

/**
 * Only sizes and alignment stand here, because the sheet is built once when the module loads,
 * while colours and insets are known only during a render. flexGrow lets a short form fill the
 * height and a long one still scroll.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, paddingHorizontal: 20, alignItems: 'stretch' },
  heading: { alignItems: 'center' },
  rule: { width: 100, height: 1 },
});
