import { useId, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { appColors, useAppTheme } from '@/config/theme/theme';

import { AppText, AppTextLevel } from '../base/app-text';
import { ArrowDropDownIcon } from '../icons/icons';

import { type Anchor, type DropDownItem, DropDownMenu } from './drop-down-menu';
import { FieldError, FieldStack } from './field-parts';
import { hasKeyboardFocus, useFocusBackOnClose } from './list-keys';

export interface AppDropDownProps<T> {
  items: readonly DropDownItem<T>[];
  label: string;
  onChanged: (value: T) => void;
  /** The selected value, or none. */
  value: T | null | undefined;
  /** Shown under the selector, in the error colour, which also outlines it. */
  errorText?: string;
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
});
