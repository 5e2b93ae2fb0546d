import { useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Keyboard,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, useAppTheme } from '@/config/theme/theme';

import { AppText, AppTextLevel } from '../base/app-text';
import { ArrowDropDownIcon } from '../icons/icons';
import { FieldError, FieldStack } from './field-parts';
import {
  framedWhenFocused,
  hasKeyboardFocus,
  listRole,
  useFocusBackOnClose,
  useListKeys,
} from './list-keys';
import { foldedNames, searchEntries } from './search-fold';
import { NoResultLine, SearchBox, searchBoxHeight } from './search-parts';

export interface DropDownItem<T> {
  value: T;
  text: string;
  /** Other names the search finds the entry by, as its name in the other language. */
  otherNames?: readonly string[];
}

export interface AppDropDownProps<T> {
  items: readonly DropDownItem<T>[];
  label: string;
  onChanged: (value: T) => void;
  /** The selected value, or none. */
  value: T | null | undefined;
  /** Shown under the selector, in the error colour, which also outlines it. */
  errorText?: string;
}

const itemHeight = 48;
const menuMaxHeight = 200;
const thumbMinHeight = 24;
const searchRowHeight = searchBoxHeight + 8;

/** Each list's names as the search compares them, folded once at its first search. */
const searchedNames = new WeakMap<readonly DropDownItem<unknown>[], readonly string[]>();

function searchItems<T>(items: readonly DropDownItem<T>[], query: string) {
  if (!query.trim()) return items;
  let names = searchedNames.get(items);
  if (!names) {
    names = items.map((item) => foldedNames([item.text, ...(item.otherNames ?? [])]));
    searchedNames.set(items, names);
  }
  return searchEntries(items, names, query);
}

/** Where the soft keyboard's top edge is in the window while it is up (never on the web). */
function useKeyboardTop(): number | null {
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setTop(e.endCoordinates.screenY));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return top;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A labelled drop-down selector. The menu is a virtualised list, so ten thousand entries open as
 * fast as ten: only the rows in view are rendered. A list longer than the menu shows gets a search
 * field on top, which finds entries by any of their names, case and accents aside.
 */
export function AppDropDown<T>({ items, label, onChanged, value, errorText }: AppDropDownProps<T>) {
  const { colors } = useAppTheme();
  const selectorRef = useRef<View>(null);
  // Null while closed; otherwise whether the keyboard opened it.
  const [openedByKeyboard, setOpenedByKeyboard] = useState<boolean | null>(null);
  const open = openedByKeyboard !== null;
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const menuId = useId();
  const selectedIndex = items.findIndex((item) => item.value === value);
  const selected = selectedIndex >= 0 ? items[selectedIndex] : undefined;

  const openMenu = () => {
    setOpenedByKeyboard(hasKeyboardFocus(selectorRef.current));
    selectorRef.current?.measureInWindow((x, y, width, height) =>
      setAnchor({ x, y, width, height }),
    );
  };
  const closeMenu = () => {
    setOpenedByKeyboard(null);
    setAnchor(null);
  };
  useFocusBackOnClose(open, selectorRef);
  // Besides Enter, which presses the selector, the keys that open a browser's lists.
  const openOnKey = (event: { key: string; preventDefault: () => void }) => {
    if (!['ArrowDown', 'ArrowUp', ' '].includes(event.key)) return;
    event.preventDefault();
    openMenu();
  };

  return (
    <FieldStack label={label}>
      <Pressable
        ref={selectorRef}
        testID="drop-down"
        accessibilityRole="combobox"
        accessibilityLabel={label}
        aria-expanded={open}
        // The browser's screen readers find the open menu through it (React Native has no prop).
        {...(Platform.OS === 'web' && open ? ({ 'aria-controls': menuId } as object) : {})}
        onPress={openMenu}
        {...(Platform.OS === 'web' ? ({ onKeyDown: openOnKey } as object) : {})}
        style={[styles.selector, errorText !== undefined && { borderColor: colors.error }]}
      >
        <View style={styles.selectorText}>
          {selected ? (
            <AppText text={selected.text} level={AppTextLevel.paragraph1} numberOfLines={1} />
          ) : (
            <AppText
              testID="drop-down-hint"
              text={label}
              level={AppTextLevel.paragraph1}
              numberOfLines={1}
            />
          )}
        </View>
        <ArrowDropDownIcon color={colors.icon} />
      </Pressable>
      {errorText !== undefined && <FieldError text={errorText} />}
      {open && (
        <DropDownMenu
          id={menuId}
          label={label}
          anchor={anchor}
          items={items}
          selectedIndex={selectedIndex}
          fromKeyboard={openedByKeyboard}
          onClose={closeMenu}
          onPicked={(picked) => {
            closeMenu();
            onChanged(picked);
          }}
        />
      )}
    </FieldStack>
  );
}

function DropDownMenu<T>({
  id,
  label,
  anchor,
  items,
  selectedIndex,
  fromKeyboard,
  onClose,
  onPicked,
}: {
  id: string;
  /** The selector's label, which names the menu too. */
  label: string;
  /** The selector's place in the window; the menu stays invisible until it is known. */
  anchor: Anchor | null;
  items: readonly DropDownItem<T>[];
  selectedIndex: number;
  fromKeyboard: boolean;
  onClose: () => void;
  onPicked: (value: T) => void;
}) {
  const { colors } = useAppTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardTop = useKeyboardTop();
  const [scrollY] = useState(() => new Animated.Value(0));
  const [query, setQuery] = useState('');
  const listRef = useRef<FlatList<DropDownItem<T>>>(null);
  const shown = useMemo(() => searchItems(items, query), [items, query]);
  const searchable = items.length * itemHeight > menuMaxHeight;
  const names = useMemo(() => shown.map((item) => item.text), [shown]);
  const keys = useListKeys({
    names,
    initial: selectedIndex,
    fromKeyboard,
    searchable,
    onChoose: (index) => onPicked(shown[index].value),
    scrollTo: (index) =>
      listRef.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false }),
  });
  const search = (text: string) => {
    setQuery(text);
    keys.restart();
    // Each search shows its best matches first.
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  };
  // Sized by the whole list, so that the menu stays put while a search narrows it.
  const listHeight = Math.min(menuMaxHeight, items.length * itemHeight);
  const menuHeight = listHeight + (searchable ? searchRowHeight : 0);
  const contentHeight = shown.length * itemHeight;

  // Below the selector when it fits above the system navigation bar, otherwise above it; and
  // above the soft keyboard while the search field has it up.
  const place = anchor ?? { x: 0, y: 0, width: window.width, height: 0 };
  const below = place.y + place.height + menuHeight <= window.height - insets.bottom;
  const placed = below ? place.y + place.height : Math.max(0, place.y - menuHeight);
  const top =
    keyboardTop === null ? placed : Math.max(0, Math.min(placed, keyboardTop - menuHeight));

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      }),
    [scrollY],
  );

  return (
    <Modal transparent statusBarTranslucent onRequestClose={onClose} aria-label={label}>
      <Pressable
        testID="drop-down-scrim"
        accessible={false}
        focusable={false}
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <View
        testID="drop-down-menu"
        style={[
          styles.menu,
          { top, left: place.x, width: place.width, height: menuHeight, opacity: anchor ? 1 : 0 },
        ]}
      >
        {searchable && (
          <View style={styles.searchRow}>
            <SearchBox
              testID="drop-down-search"
              query={query}
              onQuery={search}
              {...keys.searchProps}
            />
          </View>
        )}
        {/* Options only: the search field stays out, and an empty result is no list. */}
        <View
          nativeID={id}
          {...(shown.length > 0 ? listRole : {})}
          aria-label={label}
          style={styles.list}
          {...keys.listKeys}
        >
          <FlatList
            ref={listRef}
            data={shown}
            extraData={keys.active}
            keyExtractor={(_item, index) => String(index)}
            getItemLayout={(_data, index) => ({
              length: itemHeight,
              offset: itemHeight * index,
              index,
            })}
            // An index in the whole list, which a search's results are not.
            initialScrollIndex={shown === items && selectedIndex > 0 ? selectedIndex : undefined}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={<NoResultLine testID="drop-down-no-result" />}
            initialNumToRender={Math.ceil(menuMaxHeight / itemHeight) + 1}
            maxToRenderPerBatch={10}
            windowSize={5}
            showsVerticalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            renderItem={({ item, index }) => (
              <Pressable
                testID={`drop-down-item-${index}`}
                role="option"
                aria-selected={item === items[selectedIndex]}
                {...keys.optionProps(index)}
                onPress={() => onPicked(item.value)}
                style={framedWhenFocused(styles.item)}
              >
                <AppText
                  text={item.text}
                  level={AppTextLevel.paragraph1}
                  color={item === items[selectedIndex] ? colors.normal : undefined}
                  numberOfLines={1}
                />
              </Pressable>
            )}
          />
        </View>
        {contentHeight > listHeight && (
          <ScrollThumb
            scrollY={scrollY}
            top={searchable ? searchRowHeight : 0}
            viewHeight={listHeight}
            contentHeight={contentHeight}
          />
        )}
      </View>
    </Modal>
  );
}

/** An always-visible scrollbar, 6 thick with round ends (the platform's cannot be styled). */
function ScrollThumb({
  scrollY,
  top,
  viewHeight,
  contentHeight,
}: {
  scrollY: Animated.Value;
  /** Where the list starts in the menu. */
  top: number;
  viewHeight: number;
  contentHeight: number;
}) {
  const thumbHeight = Math.max(thumbMinHeight, (viewHeight * viewHeight) / contentHeight);
  const translateY = scrollY.interpolate({
    inputRange: [0, contentHeight - viewHeight],
    outputRange: [0, viewHeight - thumbHeight],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      testID="drop-down-scrollbar"
      pointerEvents="none"
      style={[styles.thumb, { top, height: thumbHeight, transform: [{ translateY }] }]}
    />
  );
}

const styles = StyleSheet.create({
  selector: {
    alignSelf: 'stretch',
    height: 50,
    paddingHorizontal: 14,
    backgroundColor: appColors.surface,
    borderColor: appColors.border,
    borderWidth: 1,
    borderRadius: 14,
    elevation: 2,
    flexDirection: 'row',
    alignItems: 'center',
  },
  selectorText: { flex: 1 },
  menu: {
    position: 'absolute',
    backgroundColor: appColors.surface,
    borderRadius: 14,
    overflow: 'hidden',
    elevation: 8,
  },
  list: { flex: 1 },
  searchRow: { height: searchRowHeight, paddingHorizontal: 8, paddingTop: 8 },
  item: { height: itemHeight, justifyContent: 'center', paddingHorizontal: 14 },
  thumb: {
    position: 'absolute',
    right: 2,
    width: 6,
    borderRadius: 40,
    backgroundColor: appColors.scrollThumb,
  },
});
