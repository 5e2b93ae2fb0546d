import { type RefObject, useEffect, useRef, useState } from 'react';
import {
  type NativeSyntheticEvent,
  Platform,
  type PressableStateCallbackType,
  type StyleProp,
  type TextInput,
  type TextInputKeyPressEventData,
  type View,
  type ViewStyle,
} from 'react-native';

import { appColors } from '@/config/theme/theme';

import { foldForSearch } from './search-fold';

/** A pause this long between letters starts a new type-ahead word. */
const typeAheadPause = 500;

/**
 * Where type-ahead lands in `names`: the first name, going round from the active entry, that
 * starts with the word typed, case and accents aside. A new letter looks past the active entry,
 * a word being typed looks from it, and one letter pressed again and again steps through the
 * names that start with it, as a browser's own lists do. -1 when no name starts with it.
 */
export function typeAheadIndex(names: readonly string[], word: string, active: number): number {
  const oneLetter = [...word].every((letter) => letter === word[0]);
  const wanted = foldForSearch(oneLetter ? word[0] : word);
  const from = oneLetter ? active + 1 : Math.max(active, 0);
  for (let step = 0; step < names.length; step++) {
    const index = (from + step) % names.length;
    if (foldForSearch(names[index]).startsWith(wanted)) return index;
  }
  return -1;
}

/** Whether the browser shows `view` as focused from the keyboard (never off the web). */
export function hasKeyboardFocus(view: View | null): boolean {
  // On the web a view is its element.
  return Platform.OS === 'web' && !!view && (view as unknown as Element).matches(':focus-visible');
}

/** The options' container: a list box in a browser, a list to Android's screen readers. */
export const listRole = (
  Platform.OS === 'web' ? { role: 'listbox' } : { accessibilityRole: 'list' }
) as object;

/** An option's style, framed in the accent colour while it has the focus (the web tells). */
export function framedWhenFocused(style: StyleProp<ViewStyle>) {
  return (state: PressableStateCallbackType & { focused?: boolean }) => [
    style,
    state.focused && focusFrame,
  ];
}

const focusFrame = { borderWidth: 2, borderColor: appColors.normal, borderRadius: 10 } as const;

/** Gives the focus back to the control that opened a list once it has closed (web only). */
export function useFocusBackOnClose(open: boolean, opener: RefObject<View | null>) {
  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && !open && Platform.OS === 'web') opener.current?.focus();
    wasOpen.current = open;
  }, [open, opener]);
}

/**
 * Focuses a control that has just been drawn, once the drawing is done: a control focused while
 * its refs are still being set misses its own focus event (and its focus frame with it).
 */
function focusWhenDrawn(node: View | TextInput) {
  queueMicrotask(() => node.focus());
}

interface KeyEvent {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault: () => void;
}

/** A printable key without a modifier: a letter, digit or sign being typed. */
const isTyping = (event: KeyEvent) =>
  event.key.length === 1 && !event.altKey && !event.ctrlKey && !event.metaKey;

/**
 * The keys of a list of options in a browser: the arrows, Home and End move the active option,
 * which has the focus and is the one Tab stop among them; Space (and Enter, through the option
 * itself) chooses it; letters jump to the first option they start, or go to the list's search
 * field when it has one, from which ArrowDown goes into the options. Escape is the dialog's.
 *
 * `fromKeyboard` says whether the list opened from the keyboard: the focus then goes straight to
 * the search field, or else to the active option. Opened by a tap, nothing takes the focus, so
 * that no soft keyboard comes up.
 */
export function useListKeys({
  names,
  initial,
  fromKeyboard,
  searchable,
  onChoose,
  scrollTo,
}: {
  /** The names of the options shown, in their order. */
  names: readonly string[];
  /** The option active at first: the chosen one, or -1 for the first. */
  initial: number;
  fromKeyboard: boolean;
  searchable: boolean;
  onChoose: (index: number) => void;
  /** Brings an option into view, which a long list may not have drawn yet. */
  scrollTo: (index: number) => void;
}) {
  const [active, setActive] = useState(Math.max(initial, 0));
  // Set when the focus is to follow the active option once it is drawn.
  const focusWanted = useRef(fromKeyboard && !searchable);
  const searchFocusWanted = useRef(fromKeyboard && searchable);
  const activeNode = useRef<View | null>(null);
  const searchNode = useRef<TextInput | null>(null);
  const typed = useRef({ word: '', at: 0 });

  const moveTo = (index: number) => {
    if (names.length === 0) return;
    const next = Math.min(Math.max(index, 0), names.length - 1);
    if (Math.abs(next - active) > 1) scrollTo(next);
    if (next === active && activeNode.current) {
      activeNode.current.focus();
      return;
    }
    focusWanted.current = true;
    setActive(next);
  };

  const typeAhead = (letter: string) => {
    const now = Date.now();
    const word = now - typed.current.at < typeAheadPause ? typed.current.word + letter : letter;
    typed.current = { word, at: now };
    const found = typeAheadIndex(names, word, active);
    if (found >= 0) moveTo(found);
  };

  const onListKey = (event: KeyEvent) => {
    const steps: Record<string, () => void> = {
      ArrowDown: () => moveTo(active + 1),
      ArrowUp: () =>
        active === 0 && searchable ? searchNode.current?.focus() : moveTo(active - 1),
      Home: () => moveTo(0),
      End: () => moveTo(names.length - 1),
      ' ': () => names.length > 0 && onChoose(active),
    };
    const step = steps[event.key];
    if (step) {
      event.preventDefault();
      step();
    } else if (isTyping(event)) {
      // Focused while the key is down, the search field takes its letter.
      if (searchable) searchNode.current?.focus();
      else typeAhead(event.key);
    }
  };

  const onSearchKey = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'ArrowDown' || names.length === 0) return;
    event.preventDefault();
    moveTo(active);
  };

  const web = Platform.OS === 'web';
  return {
    active,
    /** A search changed the options: the first one becomes the active one. */
    restart: () => setActive(0),
    /** For the element around the options (web only: keys pressed on an option bubble up). */
    listKeys: (web ? { onKeyDown: onListKey } : {}) as object,
    /** For the search field. */
    searchProps: {
      inputRef: (node: TextInput | null) => {
        searchNode.current = node;
        if (node && searchFocusWanted.current) {
          searchFocusWanted.current = false;
          focusWhenDrawn(node);
        }
      },
      onKeyPress: web ? onSearchKey : undefined,
    },
    /** For each option: the active one is the options' one Tab stop, and takes the focus. */
    optionProps: (index: number) =>
      index === active
        ? {
            tabIndex: 0 as const,
            ref: (node: View | null) => {
              activeNode.current = node;
              if (node && focusWanted.current) {
                focusWanted.current = false;
                focusWhenDrawn(node);
              }
            },
          }
        : { tabIndex: -1 as const },
  };
}
