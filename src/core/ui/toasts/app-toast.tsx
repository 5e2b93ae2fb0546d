import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, {
  BaseToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { appColors, interFamily } from '@/config/theme/theme';

/** Slides in from below over 1.5 s, then stays 3 s; the library counts both in its timer. */
const toastSlideInMs = 1500;
const toastStayMs = 3000;

export interface ToastMessage {
  title?: string;
  text: string;
}

type ToastKind = 'info' | 'error';

/** The toast shown last; there is one toast at a time, a new one replaces it. */
let onShow: { kind: ToastKind; id: number } | undefined;
let shownSoFar = 0;

function show(kind: ToastKind, { title, text }: ToastMessage): number {
  onShow = { kind, id: ++shownSoFar };
  Toast.show({
    type: kind,
    // With no title, the text takes the first line's place.
    text1: title ?? text,
    text2: title === undefined ? undefined : text,
    visibilityTime: toastSlideInMs + toastStayMs,
    animationConfig: {
      enter: { type: 'timing', duration: toastSlideInMs },
      exit: { type: 'timing', duration: 300 },
    },
  });
  return onShow.id;
}

/** A notice of the information kind. */
export function showInfoToast(message: ToastMessage) {
  show('info', message);
}

/**
 * A notice of the error kind. It belongs to the page on show: leaving that page, or a success
 * there, takes it away. Information toasts are left to run their time, also over the next page.
 * Returns the toast's number, for `dismissErrorToast`.
 */
export function showErrorToast(message: ToastMessage): number {
  return show('error', message);
}

/**
 * Takes away the error toast on show, if any (only the one numbered `id` when given): what it
 * reported is no longer so.
 */
export function dismissErrorToast(id?: number) {
  if (onShow?.kind !== 'error' || (id !== undefined && onShow.id !== id)) return;
  onShow = undefined;
  Toast.hide();
}

/**
 * How each kind is read out: an error interrupts, an information waits its turn. The role and
 * live region sit on the text's box, which stays mounted, so a new text is announced as a change.
 */
const announced = {
  info: { role: 'status', accessibilityLiveRegion: 'polite' },
  error: { role: 'alert', accessibilityLiveRegion: 'assertive' },
} as const;

function toastOfKind(kind: ToastKind, accent: string) {
  return function KindToast(params: ToastConfigParams<unknown>) {
    const hasTitle = params.text2 !== undefined;
    // A toast gone (or sliding away) keeps its last text on the page, below the screen: it is no
    // longer read out.
    const gone = { 'aria-hidden': !params.isVisible };
    return (
      <BaseToast
        {...params}
        // Nothing to press: the toast is no keyboard stop, shown or not.
        touchableContainerProps={{ focusable: false }}
        contentContainerProps={announced[kind]}
        text1Props={gone}
        text2Props={gone}
        // As wide as the design on a phone, narrower on a narrower screen; as high as its lines.
        style={{
          borderLeftColor: accent,
          backgroundColor: appColors.surface,
          height: undefined,
          width: '90%',
          maxWidth: 340,
        }}
        contentContainerStyle={{ paddingVertical: 10, paddingHorizontal: 14 }}
        // Every line of the notice is shown, however large the system font.
        text1NumberOfLines={0}
        text2NumberOfLines={0}
        // The lines keep their height: a toast sized by its content would squeeze the title.
        text1Style={{
          flexShrink: 0,
          color: appColors.light,
          fontFamily: interFamily[hasTitle ? 700 : 400],
          fontSize: hasTitle ? 14 : 12,
        }}
        text2Style={{
          flexShrink: 0,
          color: appColors.light,
          fontFamily: interFamily[400],
          fontSize: 12,
        }}
      />
    );
  };
}

const toastConfig: ToastConfig = {
  info: toastOfKind('info', appColors.normal),
  error: toastOfKind('error', appColors.error),
};

/** A toast's distance from the bottom edge of the page (or the top, on a short screen). */
const toastBottomOffset = 40;

/**
 * Below this window height a toast shows at the top: at the bottom it would lie over the middle
 * of the page, where the forms' fields and the code cells are.
 */
const shortScreenHeight = 600;

/**
 * The toast host, mounted once above every page. `page` names the page on show (its path): when
 * it changes, the error toast of the page left goes.
 */
export function AppToastHost({ page }: { page?: string }) {
  // The app draws under the system navigation bar: the distance counts from the bar's top.
  const { bottom, top } = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  useEffect(() => dismissErrorToast(), [page]);
  return (
    // A toast waits, and slides in from, below the screen: clipped to the screen, it never makes
    // the document taller than the screen.
    <View style={styles.layer}>
      {/* The kind a toast has until the first one shows: one of ours, not the library's own. */}
      <Toast
        type="info"
        config={toastConfig}
        position={height < shortScreenHeight ? 'top' : 'bottom'}
        topOffset={toastBottomOffset + top}
        bottomOffset={toastBottomOffset + bottom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'box-none' },
});
