import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, useAppTheme } from '@/config/theme/theme';

import { AppText, AppTextLevel } from '../base/app-text';

import { framedWhenFocused, listRole, useListKeys } from './list-keys';
import { foldedNames, searchEntries } from './search-fold';
import { NoResultLine, SearchBox, searchBoxHeight } from './search-parts';

export interface DropDownItem<T> {
  value: T;
  text: string;
  /** Other names the search finds the entry by, as its name in the other language. */
  otherNames?: readonly string[];
}

export interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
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

/**
 * Where the menu goes: below the selector when it fits above the system navigation bar,
 * otherwise above it; and above the soft keyboard while the search field has it up.
 */
function useMenuPlace(anchor: Anchor | null, menuHeight: number) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardTop = useKeyboardTop();
  const place = anchor ?? { x: 0, y: 0, width: window.width, height: 0 };
  const below = place.y + place.height + menuHeight <= window.height - insets.bottom;
  const placed = below ? place.y + place.height : Math.max(0, place.y - menuHeight);
  const top =
    keyboardTop === null ? placed : Math.max(0, Math.min(placed, keyboardTop - menuHeight));
  return { top, left: place.x, width: place.width };
}

/** The entries a search leaves, and the keys that move through and choose them. */
function useMenuSearch<T>({
  items,
  selectedIndex,
  fromKeyboard,
  onPicked,
}: {
  items: readonly DropDownItem<T>[];
  selectedIndex: number;
  fromKeyboard: boolean;
  onPicked: (value: T) => void;
}) {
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
  return { query, search, shown, searchable, keys, listRef };
}

type ListKeys = ReturnType<typeof useListKeys>;

export function DropDownMenu<T>({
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
  const [scrollY] = useState(() => new Animated.Value(0));
  const { query, search, shown, searchable, keys, listRef } = useMenuSearch({
    items,
    selectedIndex,
    fromKeyboard,
    onPicked,
  });
  // Sized by the whole list, so that the menu stays put while a search narrows it.
  const listHeight = Math.min(menuMaxHeight, items.length * itemHeight);
  const menuHeight = listHeight + (searchable ? searchRowHeight : 0);
  const contentHeight = shown.length * itemHeight;
  const place = useMenuPlace(anchor, menuHeight);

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
        style={[styles.menu, { ...place, height: menuHeight, opacity: anchor ? 1 : 0 }]}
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
          <MenuOptions
            listRef={listRef}
            shown={shown}
            items={items}
            selectedIndex={selectedIndex}
            keys={keys}
            scrollY={scrollY}
            onPicked={onPicked}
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

/** The virtualised list of the entries shown, which reports its scrolling to `scrollY`. */
function MenuOptions<T>({
  listRef,
  shown,
  items,
  selectedIndex,
  keys,
  scrollY,
  onPicked,
}: {
  listRef: RefObject<FlatList<DropDownItem<T>> | null>;
  shown: readonly DropDownItem<T>[];
  items: readonly DropDownItem<T>[];
  selectedIndex: number;
  keys: ListKeys;
  scrollY: Animated.Value;
  onPicked: (value: T) => void;
}) {
  const { colors } = useAppTheme();
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      }),
    [scrollY],
  );
  return (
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
