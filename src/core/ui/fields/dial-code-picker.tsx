import { useMemo, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, interFamily, useAppTheme } from '@/config/theme/theme';
import { useL10n } from '@/core/l10n/use-l10n';

import { CloseIcon } from '../icons/icons';
import { type DialCountry, searchDialCountries } from './dial-countries';
import { NoResultLine, SearchBox } from './search-parts';

/** A row's least height; a long name in large system fonts wraps and the row grows. */
const rowHeight = 48;

/** The selected country's flag (32 wide) and dial code; a tap opens the selection dialog. */
export function DialCodePicker({
  selected,
  onPicked,
}: {
  selected: DialCountry;
  onPicked: (country: DialCountry) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        testID="dial-code-picker"
        accessibilityRole="button"
        accessibilityLabel={`${selected.name} ${selected.dialCode}`}
        onPress={() => setOpen(true)}
        style={styles.picker}
      >
        <Text style={styles.flag}>{selected.flag}</Text>
        <Text style={styles.dialCode}>{selected.dialCode}</Text>
      </Pressable>
      {open && (
        <DialCodeDialog
          onClose={() => setOpen(false)}
          onPicked={(country) => {
            setOpen(false);
            onPicked(country);
          }}
        />
      )}
    </>
  );
}

function DialCodeDialog({
  onClose,
  onPicked,
}: {
  onClose: () => void;
  onPicked: (country: DialCountry) => void;
}) {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => searchDialCountries(query), [query]);
  // The dialog's side margins: 24 on a phone, less on a narrower screen, to leave the names room.
  const { width } = useWindowDimensions();
  return (
    <Modal
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={l10n.tr('Indicatif du pays', 'Country dial code')}
    >
      <View
        style={[
          styles.scrim,
          {
            paddingTop: insets.top + 24,
            paddingBottom: insets.bottom + 24,
            paddingHorizontal: Math.min(24, Math.round(width * 0.06)),
          },
        ]}
      >
        <View testID="dial-code-dialog" style={styles.dialog}>
          <View style={styles.header}>
            <View style={styles.search}>
              <SearchBox testID="dial-code-search" query={query} onQuery={setQuery} />
            </View>
            <Pressable
              testID="dial-code-close"
              accessibilityRole="button"
              accessibilityLabel={l10n.tr('Fermer', 'Close')}
              hitSlop={8}
              onPress={onClose}
            >
              <CloseIcon color={colors.icon} />
            </Pressable>
          </View>
          <FlatList
            data={shown}
            keyExtractor={(country) => country.code}
            initialNumToRender={14}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={<NoResultLine testID="dial-code-no-result" />}
            renderItem={({ item }) => (
              <Pressable
                testID={`dial-country-${item.code}`}
                accessibilityRole="button"
                onPress={() => onPicked(item)}
                style={styles.row}
              >
                <Text style={styles.flag}>{item.flag}</Text>
                <Text style={styles.name}>{item.name}</Text>
                <Text style={styles.dialCode}>{item.dialCode}</Text>
              </Pressable>
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  picker: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingRight: 8 },
  flag: { width: 32, fontSize: 22, textAlign: 'center' },
  dialCode: { fontFamily: interFamily[400], fontSize: 14, color: appColors.text },
  scrim: { flex: 1, backgroundColor: appColors.scrim },
  dialog: { flex: 1, backgroundColor: appColors.surface, borderRadius: 14, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  search: { flex: 1 },
  row: {
    minHeight: rowHeight,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
  },
  // Names in right-to-left scripts stay in the name column instead of flowing to the right.
  // Narrower than its longest word on a narrow screen: the word breaks rather than push the
  // dial code off the row.
  name: {
    flex: 1,
    minWidth: 0,
    fontFamily: interFamily[400],
    fontSize: 14,
    color: appColors.text,
    textAlign: 'left',
    writingDirection: 'ltr',
  },
});
