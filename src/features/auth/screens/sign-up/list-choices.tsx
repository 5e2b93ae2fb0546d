import type { UseQueryResult } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { useL10n } from '@/core/l10n/use-l10n';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { FetchedList } from '@/core/ui/fetched-list';
import { AppDropDown } from '@/core/ui/fields/app-drop-down';

import { buildGenderRadioButtons } from '../../components/gender-radio-buttons';
import type { GenderModal } from '../../data/model/gender-modal';
import type { RoleClient } from '../../data/model/role-client';

interface ListChoiceProps<Item, Value> {
  query: UseQueryResult<Item[]>;
  value: Value;
  onChanged: (value: number) => void;
  /** The service's error for the choice. */
  errorText: string | undefined;
}

/** The user type, picked from the service's list in a drop-down. */
export function UserTypeChoice({
  query,
  value,
  onChanged,
  errorText,
}: ListChoiceProps<RoleClient, number | undefined>) {
  const l10n = useL10n();
  // A role without an id cannot be sent: it is not offered.
  const items = (query.data ?? []).flatMap((role) =>
    role.id === undefined ? [] : [{ value: role.id, text: role.name }],
  );
  return (
    <FetchedList query={query}>
      <AppDropDown
        items={items}
        label={l10n.tr("Type d'utilisateur", 'User Type')}
        value={value ?? null}
        onChanged={onChanged}
      />
      <ErrorLine text={errorText} />
    </FetchedList>
  );
}

/** The gender, one radio choice per gender of the service's list. */
export function GenderChoice({
  query,
  value,
  onChanged,
  errorText,
}: ListChoiceProps<GenderModal, number>) {
  return (
    <FetchedList query={query}>
      {buildGenderRadioButtons(query.data ?? [], value, onChanged)}
      <ErrorLine text={errorText} />
    </FetchedList>
  );
}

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
  error: { marginTop: 4, paddingHorizontal: 10 },
});
