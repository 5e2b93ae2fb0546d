import { useCallback, useRef } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * A ref for the control a dialog opens on: it takes the focus when the dialog opens, and when the
 * dialog goes the focus returns to the control that had it, the one that opened the dialog. Only
 * a browser needs it: Android moves accessibility focus into a dialog's window and back.
 */
export function useDialogFirstFocus({
  returnFocusTo,
  takesFocus = true,
}: {
  /** Where the focus goes back to when the opener has gone meanwhile. */
  returnFocusTo?: { readonly current: unknown };
  /** False when the dialog puts the focus elsewhere itself: the control only marks the opener. */
  takesFocus?: boolean;
} = {}) {
  // Called with the control, then with null as the dialog goes (the components between do not
  // pass on a ref's clean-up function).
  const opener = useRef<Element | null>(null);
  return useCallback(
    (element: unknown) => {
      if (Platform.OS !== 'web') return;
      if (element instanceof HTMLElement) {
        opener.current = document.activeElement;
        if (takesFocus) element.focus();
      } else if (element === null) {
        const target = opener.current;
        opener.current = null;
        // Later: the dialog's own focus trap holds the focus until the dialog has left the page.
        setTimeout(() => {
          // A dialog opened meanwhile keeps the focus.
          if (document.activeElement?.closest('[aria-modal="true"]')) return;
          focusBack(target, returnFocusTo);
        });
      }
    },
    [returnFocusTo, takesFocus],
  );
}

/** The opener, or when it has gone meanwhile (a button swapped for a spinner) the page's own. */
function focusBack(opener: Element | null, returnFocusTo?: { readonly current: unknown }) {
  if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) {
    opener.focus();
    return;
  }
  const fallback = returnFocusTo?.current;
  if (fallback instanceof HTMLElement && fallback.isConnected) fallback.focus();
}

/**
 * The dimmed page under a dialog, a pointer's way out only (`onPress`; none: it just catches the
 * taps). It is never focusable, not even by script: the dialog's focus trap, looking for the
 * first or last element it can focus, must land on one of the dialog's controls.
 */
export function DialogScrim({
  onPress,
  style,
  testID,
}: {
  onPress?: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <View
      testID={testID}
      style={style}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
    />
  );
}
