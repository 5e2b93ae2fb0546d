/*
 * A button shows the chosen country's flag and dial code, and a press on it opens a full-screen
 * modal with a search box above a virtualised list of countries. The selector holds only whether
 * the modal is open and how it was opened; the choice itself belongs to the caller and comes back
 * through `onPicked`. Inside the modal, one hook turns the typed query into the rows shown and
 * ties them to the keyboard handling. A tapped row and a row chosen by key end in the same
 * callback, which closes the modal before reporting the country.
 */
import { type RefObject, useMemo, useRef, useState } from 'react';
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
import {
  framedWhenFocused,
  hasKeyboardFocus,
  listRole,
  useFocusBackOnClose,
  useListKeys,
} from './list-keys';
import { NoResultLine, SearchBox } from './search-parts';

/** A row's least height; a long name in large system fonts wraps and the row grows. */
const rowHeight = 48;

/** The selected country's flag (32 wide) and dial code; a tap opens the selection dialog. */
export function DialCodePicker({
  selected,
  onPicked,
}: {
  /**
   * Must be an entry of `dialPickerList` itself, not a copy: the dialog finds its row with
   * `indexOf` and `===`, so an equal but distinct object would match no row.
   */
  selected: DialCountry;
  onPicked: (country: DialCountry) => void;
}) {
  const pickerRef = useRef<View>(null);
  // Null while closed; otherwise whether the keyboard opened it.
  const [openedByKeyboard, setOpenedByKeyboard] = useState<boolean | null>(null);
  // Compared with null rather than tested for truth, because `false` is an open dialog too: one
  // opened without the keyboard.
  const open = openedByKeyboard !== null;
  const close = () => setOpenedByKeyboard(null);
  useFocusBackOnClose(open, pickerRef);
  return (
    <>
      <Pressable
        ref={pickerRef}
        testID="dial-code-picker"
        accessibilityRole="button"
        accessibilityLabel={`${selected.name} ${selected.dialCode}`}
        onPress={() => setOpenedByKeyboard(hasKeyboardFocus(pickerRef.current))}
        style={styles.picker}
      >
        <Text style={styles.flag}>{selected.flag}</Text>
        <Text style={styles.dialCode}>{selected.dialCode}</Text>
      </Pressable>
      {open && (
        <DialCodeDialog
          selected={selected}
          fromKeyboard={openedByKeyboard}
          onClose={close}
          onPicked={(country) => {
            // Closing unmounts the dialog, and its query state goes with it, so the next opening
            // starts again from an empty search and the whole list.
            close();
            onPicked(country);
          }}
        />
      )}
    </>
  );
}

/** The countries a search leaves, and the keys that move through and choose them. */
function useDialCodeSearch({
  selected,
  fromKeyboard,
  onPicked,
}: {
  selected: DialCountry;
  fromKeyboard: boolean;
  onPicked: (country: DialCountry) => void;
}) {
  const [query, setQuery] = useState('');
  // A blank query gives back `dialPickerList` itself, so `shown` keeps its identity until
  // something is typed. Every row index below counts in `shown`, not in the full list.
  const shown = useMemo(() => searchDialCountries(query), [query]);
  const listRef = useRef<FlatList<DialCountry>>(null);
  // Centres the row. The list has no `getItemLayout`, so a jump to a row that is not measured yet
  // lands in its `onScrollToIndexFailed`, which calls this function again.
  const scrollToRow = (index: number) =>
    listRef.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
  const names = useMemo(() => shown.map((country) => country.name), [shown]);
  // `initial` is a position in the current results: 0 for the default country while the query is
  // empty, since the favourite heads the list, and -1 once a search leaves the selected country
  // out.
  const keys = useListKeys({
    names,
    initial: shown.indexOf(selected),
    fromKeyboard,
    searchable: true,
    onChoose: (index) => onPicked(shown[index]),
    scrollTo: (index) => scrollToRow(index),
  });
  // The key position is restarted with each new query because an index kept from the previous
  // results would point at another country, or past the end of a shorter list.
  const search = (text: string) => {
    setQuery(text);
    keys.restart();
  };
  return { query, search, shown, keys, listRef, scrollToRow };
}

/**
 * The modal is mounted only while open, so the search hook starts afresh each time. The list role
 * is given only when there are rows, so an empty result is not announced as a list holding no
 * options.
 */
function DialCodeDialog({
  selected,
  fromKeyboard,
  onClose,
  onPicked,
}: {
  selected: DialCountry;
  fromKeyboard: boolean;
  onClose: () => void;
  onPicked: (country: DialCountry) => void;
}) {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const { query, search, shown, keys, listRef, scrollToRow } = useDialCodeSearch({
    selected,
    fromKeyboard,
    onPicked,
  });
  // The dialog's side margins: 24 on a phone, less on a narrower screen, to leave the names room.
  const { width } = useWindowDimensions();
  // The side margin is 6% of the window's width, capped at 24: a width of 320 gives 19, 360 gives
  // 22, and 400 gives the full 24.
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
              <SearchBox
                testID="dial-code-search"
                query={query}
                onQuery={search}
                {...keys.searchProps}
              />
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
          <View
            {...(shown.length > 0 ? listRole : {})}
            aria-label={l10n.tr('Indicatif du pays', 'Country dial code')}
            style={styles.list}
            {...keys.listKeys}
          >
            <DialCountryList
              shown={shown}
              selected={selected}
              keys={keys}
              listRef={listRef}
              scrollToRow={scrollToRow}
              onPicked={onPicked}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `extraData` carries the active row because `shown` does not change when the keys move, and the
 * list would otherwise skip redrawing its rows. In each row `onPress` and `style` come after the
 * spread option props, so they win over any of the same name.
 */
function DialCountryList({
  shown,
  selected,
  keys,
  listRef,
  scrollToRow,
  onPicked,
}: {
  shown: readonly DialCountry[];
  selected: DialCountry;
  keys: ReturnType<typeof useListKeys>;
  listRef: RefObject<FlatList<DialCountry> | null>;
  scrollToRow: (index: number) => void;
  onPicked: (country: DialCountry) => void;
}) {
  return (
    <FlatList
      ref={listRef}
      data={shown}
      extraData={keys.active}
      keyExtractor={(country) => country.code}
      // Rows grow with large system fonts, so a far row is reached in two steps.
      onScrollToIndexFailed={({ index, averageItemLength }) => {
        // First step: jump to an estimate from the average height of the rows measured so far.
        // With an average of 50, row 100 is sought at offset 5000.
        listRef.current?.scrollToOffset({
          offset: index * averageItemLength,
          animated: false,
        });
        // Second step, a frame later, when rows near the estimate can have been rendered and
        // measured. If the target is still unmeasured, this handler runs again from the new
        // average.
        requestAnimationFrame(() => scrollToRow(index));
      }}
      initialNumToRender={14}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={<NoResultLine testID="dial-code-no-result" />}
      renderItem={({ item, index }) => (
        <Pressable
          testID={`dial-country-${item.code}`}
          role="option"
          aria-selected={item === selected}
          {...keys.optionProps(index)}
          onPress={() => onPicked(item)}
          style={framedWhenFocused(styles.row)}
        >
          <Text style={styles.flag}>{item.flag}</Text>
          <Text style={styles.name}>{item.name}</Text>
          <Text style={styles.dialCode}>{item.dialCode}</Text>
        </Pressable>
      )}
    />
  );
}

/**
 * The selector and the rows share `flag` and `dialCode`, so a change to either shows in both.
 * `row` sets a least height, not a fixed one, which is why offsets cannot be computed from the
 * index alone.
 */
const styles = StyleSheet.create({
  picker: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingRight: 8 },
  flag: { width: 32, fontSize: 22, textAlign: 'center' },
  dialCode: { fontFamily: interFamily[400], fontSize: 14, color: appColors.text },
  scrim: { flex: 1, backgroundColor: appColors.scrim },
  dialog: { flex: 1, backgroundColor: appColors.surface, borderRadius: 14, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  search: { flex: 1 },
  list: { flex: 1 },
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
