/*
 * Renders a gallery of the shared texts, buttons, fields, drop-downs, toasts and error views, or a
 * single drop-down of a requested length. The `items` query parameter picks between the two. In
 * the gallery, sections with something to pick hold that choice in their own state, so using one
 * control does not redraw the other sections. The fields sit in one form context, and the button
 * at their end validates that form. The toast buttons go through the shared toast functions, which
 * need the toast host mounted above the page.
 */
import { useLocalSearchParams } from 'expo-router';
import { type ReactNode, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, useAppTheme } from '@/config/theme/theme';

import { DioFailure } from '@/core/errors/failure';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { AppRadioButton } from '@/core/ui/buttons/app-radio-button';
import { PrimaryButton } from '@/core/ui/buttons/primary-button';
import { AppButtonState, SecondaryButton } from '@/core/ui/buttons/secondary-button';
import { CustomErrorView } from '@/core/ui/custom-errors-view';
import { AppDropDown } from '@/core/ui/fields/app-drop-down';
import { AppFieldLayout, AppFieldState } from '@/core/ui/fields/app-field-layout';
import { CodeInput } from '@/core/ui/fields/code-input';
import { DateFormField } from '@/core/ui/fields/date-form-field';
import { PhoneField } from '@/core/ui/fields/phone-field';
import { TextFieldShimmer } from '@/core/ui/fields/text-field-shimmer';
import { showErrorToast, showInfoToast } from '@/core/ui/toasts/app-toast';
import {
  compose,
  minLength,
  nameValidator,
  passwordValidator,
  phoneValidator,
  required,
} from '@/core/utils/validator';

/**
 * Values count from 1: `cities(3)` gives 1, 2 and 3 with the texts "Ville 1" to "Ville 3". A count
 * that is NaN or negative gives an empty list, since `Array.from` reads such a length as 0.
 */
const cities = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ value: i + 1, text: `Ville ${i + 1}` }));
/**
 * Built once when the module loads, so both drop-downs below get the same array on every render.
 */
const tenCities = cities(10);
/**
 * Fixed when the module loads: the day count is turned into milliseconds to match `Date.now()`,
 * and the date does not move on while the app stays open.
 */
const adultLimit = new Date(Date.now() - 6570 * 24 * 60 * 60 * 1000);
/**
 * Both rules carry the same message, so an empty code and a short one read alike: "1234" passes
 * the first rule and fails the second, as 4 < 5. Five blanks are long enough for the second rule
 * but are refused by the first, which trims.
 */
const codeValidator = compose(
  required('Veuillez entrer le code.'),
  minLength(5, 'Veuillez entrer le code.'),
);

function Section({ title, children }: { title: string; children: ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.section}>
      <AppText text={title} level={AppTextLevel.title2} color={colors.accent} />
      <AppGap size={AppGapSize.semiSmall} />
      {children}
    </View>
  );
}

/**
 * Every shared element in its states, for looking at them and for the long-list benchmark
 * ("?items=N" shows only a drop-down of N entries). Not part of release builds.
 */
export function DesignSystemPage() {
  const { items } = useLocalSearchParams<{ items?: string }>();
  // The test is on the text, not the number: an absent or empty parameter leads to the gallery,
  // while "?items=0" opens the list page with no entries. Text that is not a number becomes NaN
  // and gives an empty list too.
  if (items) return <LongListPage count={Number(items)} />;
  // The two views are separate components, so each calls its own hooks and the early return above
  // skips none.
  return <AllElementsPage />;
}

function LongListPage({ count }: { count: number }) {
  const [value, setValue] = useState<number | null>(null);
  // The list is kept from the first render, so picking an entry does not build it again and the
  // drop-down keeps receiving the same array. For the same reason a later change of `count` has no
  // effect while this component stays mounted.
  const [list] = useState(() => cities(count));
  return (
    <View style={[styles.page, styles.padded]}>
      <AppDropDown items={list} label="Ville" value={value} onChanged={setValue} />
    </View>
  );
}

function AllElementsPage() {
  // The top inset goes into the content's padding, not the page's, so the content can scroll under
  // the status bar. With an inset of 44, the first section starts at 44 + 16 = 60.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.padded, { paddingTop: insets.top + 16, paddingBottom: 80 }]}
    >
      <TextsSection />
      <ButtonsSection />
      <FieldsSection />
      <DropDownsSection />
      <ToastsSection />
      <ErrorViewsSections />
    </ScrollView>
  );
}

function TextsSection() {
  // Only the last sample needs the theme: it passes its own size and colour along with its level,
  // the others their level alone.
  const { colors } = useAppTheme();
  return (
    <Section title="Texts">
      <AppText text="title1 — Inter 28 bold" level={AppTextLevel.title1} />
      <AppText text="title2 — Inter 18 bold" level={AppTextLevel.title2} />
      <AppText text="title3 — Inter 14 bold" level={AppTextLevel.title3} />
      <AppText text="paragraph1 — Inter 12" level={AppTextLevel.paragraph1} />
      <AppText text="paragraph2 — Inter 10" level={AppTextLevel.paragraph2} />
      <AppText
        text="title3 at 25, gold"
        level={AppTextLevel.title3}
        fontSize={25}
        color={colors.accent}
      />
    </Section>
  );
}

function ButtonsSection() {
  const { colors } = useAppTheme();
  // Shared by both radio buttons, which makes the choice exclusive. It starts at 2, the `value` of
  // the second button, so one of the pair is already chosen.
  const [gender, setGender] = useState<number | null>(2);
  return (
    <Section title="Buttons">
      <PrimaryButton title="PrimaryButton (48)" onTap={() => undefined} />
      <AppGap size={AppGapSize.regular} />
      <PrimaryButton
        title="Continuer"
        height={49}
        textStyle={{ color: colors.onAccent, fontFamily: 'Inter_700Bold', fontSize: 16 }}
      />
      <AppGap size={AppGapSize.regular} />
      <SecondaryButton title="Votant" state={AppButtonState.enabled} />
      <AppGap size={AppGapSize.regular} />
      <View style={styles.row}>
        <View style={styles.flex}>
          <AppRadioButton value={1} groupValue={gender} onChanged={setGender} label="Homme" />
        </View>
        <AppGap size={AppGapSize.semiSmall} />
        <View style={styles.flex}>
          <AppRadioButton value={2} groupValue={gender} onChanged={setGender} label="Femme" />
        </View>
      </View>
    </Section>
  );
}

function FieldsSection() {
  // There are no default values and no submit handler: `trigger()` without a field name validates
  // every registered field and updates the errors, and nothing is sent.
  const form = useForm();
  // Feeds only the phone field's label: a country with the dial code +33 turns it into "Téléphone
  // (+33)". This section does not write the code to the form.
  const [dialCode, setDialCode] = useState('+243');
  return (
    <FormProvider {...form}>
      <Section title="Fields">
        <AppFieldLayout
          name="first_name"
          hint="Votre prénom"
          label="Prénom"
          state={AppFieldState.enabled}
          validator={nameValidator}
        />
        <AppFieldLayout
          name="email"
          hint="Votre email"
          state={AppFieldState.enabled}
          errorText="The email has already been taken."
        />
        <AppFieldLayout
          name="password"
          hint="votre mot de passe"
          label="Mot de passe"
          state={AppFieldState.isPassword}
          validator={passwordValidator}
        />
        <DateFormField
          name="birth_date"
          hint="jj/mm/aaaa"
          label="Date de naissance"
          date={adultLimit}
          validator={required('This field cannot be empty.')}
        />
        <PhoneField
          name="phone"
          hint="xxxxx"
          label={`Téléphone (${dialCode})`}
          validator={phoneValidator}
          onCountryChanged={(country) => setDialCode(country.dialCode)}
        />
        <AppGap size={AppGapSize.regular} />
        <AppText text="code de vérification" level={AppTextLevel.paragraph1} />
        <AppGap size={AppGapSize.semiSmall} />
        <CodeInput name="code" label="Code" validator={codeValidator} />
        <AppGap size={AppGapSize.regular} />
        <PrimaryButton title="Validate the form" onTap={() => void form.trigger()} />
      </Section>
    </FormProvider>
  );
}

function DropDownsSection() {
  const [city, setCity] = useState<number | null>(null);
  // Starts on the entry with value 3, "Ville 3", while the state above starts with nothing picked,
  // so both cases are on show together. Sharing the list does not link the two choices.
  const [cityPicked, setCityPicked] = useState<number | null>(3);
  return (
    <Section title="Drop-downs">
      <View testID="drop-down-empty">
        <AppDropDown items={tenCities} label="Ville" value={city} onChanged={setCity} />
      </View>
      <AppDropDown
        items={tenCities}
        label="Ville choisie"
        value={cityPicked}
        onChanged={setCityPicked}
      />
      <AppGap size={AppGapSize.regular} />
      <TextFieldShimmer />
    </Section>
  );
}

function ToastsSection() {
  const { colors } = useAppTheme();
  // The information toast has a title and so fills both lines; the error toast passes only a text,
  // which `show` then puts on the first line.
  return (
    <Section title="Toasts">
      <PrimaryButton
        title="Information toast"
        onTap={() => showInfoToast({ title: 'apres', text: 'Le temps  a atteinée 0 secondes' })}
      />
      <AppGap size={AppGapSize.regular} />
      <PrimaryButton
        title="Error toast"
        color={colors.error}
        onTap={() => showErrorToast({ text: 'Le code est invalide.' })}
      />
    </Section>
  );
}

/** The error view of a signed-out answer and of no answer at all. */
function ErrorViewsSections() {
  // The callbacks do nothing, so pressing log out or refresh leaves the samples as they are. Each
  // view gets a box of fixed height because a scroll view's content has no set height for a child
  // to fill.
  return (
    <>
      <Section title="Error view, 401">
        <View style={styles.errorBox}>
          <CustomErrorView
            failure={new DioFailure('Unauthenticated.', 401)}
            onLogout={async () => undefined}
            onRefresh={() => undefined}
          />
        </View>
      </Section>
      <Section title="Error view, no answer">
        <View style={styles.errorBox}>
          <CustomErrorView
            failure={new DioFailure('Network Error', 0)}
            onLogout={async () => undefined}
            onRefresh={() => undefined}
          />
        </View>
      </Section>
    </>
  );
}

/**
 * `flex` is for the two radio buttons: each takes an equal share of the row left beside the gap,
 * whatever the length of its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.page },
  padded: { paddingHorizontal: 20 },
  section: { marginBottom: 32 },
  row: { flexDirection: 'row' },
  flex: { flex: 1 },
  errorBox: { height: 420 },
});
