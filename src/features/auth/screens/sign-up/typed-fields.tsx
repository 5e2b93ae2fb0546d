import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { useL10n } from '@/core/l10n/use-l10n';
import { Entrance } from '@/core/ui/animations/entrance';
import { AppFieldLayout, AppFieldState } from '@/core/ui/fields/app-field-layout';
import { DateFormField } from '@/core/ui/fields/date-form-field';
import { nameValidator } from '@/core/utils/validator';

import { birthDateValidator, emailValidator, latestBirthDate } from './sign-up-form';

/** The first and last names, entering as one row at `index`. */
export function NameFields({
  index,
  errorOf,
}: {
  index: number;
  errorOf: (name: string) => string | undefined;
}) {
  const l10n = useL10n();
  const { spacing } = useAppTheme();
  return (
    <Entrance index={index} style={[styles.row, { columnGap: spacing.regular }]}>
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
  );
}

/** The birth date, picked in a calendar that opens on the latest one allowed. */
export function BirthDateField({ errorText }: { errorText: string | undefined }) {
  const l10n = useL10n();
  // Counted once, when the form is built.
  const [adultLimit] = useState(latestBirthDate);
  return (
    <DateFormField
      name="birth_date"
      label={l10n.tr('Date de naissance', 'Date of Birth')}
      hint={l10n.tr('Jour/mois/année', 'Day/Month/Year')}
      date={adultLimit}
      validator={birthDateValidator}
      errorText={errorText}
    />
  );
}

/** The e-mail address, which may be left blank. */
export function EmailField({ errorText }: { errorText: string | undefined }) {
  const l10n = useL10n();
  return (
    <AppFieldLayout
      name="email"
      label="Email"
      hint={l10n.tr('Votre email', 'Your Email')}
      state={AppFieldState.enabled}
      validator={emailValidator}
      errorText={errorText}
      next="phone"
    />
  );
}

const styles = StyleSheet.create({
  // Side by side while both fit; on a narrow screen or in large system fonts, one under the other.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  half: { flexGrow: 1, flexBasis: 150 },
});
