import {
  type NativeSyntheticEvent,
  StyleSheet,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';

import { appColors, useAppTheme } from '@/config/theme/theme';

import { useL10n } from '@/core/l10n/use-l10n';

import { AppText, AppTextLevel } from '../base/app-text';
import { SearchIcon } from '../icons/icons';

import { fieldStyles } from './field-parts';

/** The search field at the head of a list: its hint names it, for people and for lookups. */
export function SearchBox({
  testID,
  query,
  onQuery,
  inputRef,
  onKeyPress,
}: {
  testID: string;
  query: string;
  onQuery: (query: string) => void;
  inputRef?: (input: TextInput | null) => void;
  onKeyPress?: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;
}) {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  const hint = l10n.tr('Rechercher', 'Search');
  return (
    <View style={styles.search}>
      <SearchIcon size={20} color={colors.iconMuted} />
      <TextInput
        ref={inputRef}
        testID={testID}
        value={query}
        onChangeText={onQuery}
        onKeyPress={onKeyPress}
        placeholder={hint}
        accessibilityLabel={hint}
        placeholderTextColor={colors.hint}
        selectionColor={colors.normal}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={fieldStyles.input}
      />
    </View>
  );
}

/** Said in place of a list that a search left empty. */
export function NoResultLine({ testID }: { testID: string }) {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  return (
    <View style={styles.noResult}>
      <AppText
        testID={testID}
        text={l10n.tr('Aucun résultat', 'No result')}
        level={AppTextLevel.paragraph1}
        color={colors.hint}
        // Read out as it appears, without moving the focus from the search field.
        aria-live="polite"
      />
    </View>
  );
}

export const searchBoxHeight = 40;

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: searchBoxHeight,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: appColors.surfaceDim,
  },
  noResult: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
