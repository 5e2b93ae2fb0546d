import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, {
  BaseToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { appColors, interFamily } from '@/config/theme/theme';

/** Slides in from below over 1.5 s, then stays 3 s; the library counts both in its timer. */
export const toastSlideInMs = 1500;
export const toastStayMs = 3000;

export interface ToastMessage {
  title?: string;
  text: string;
}

type ToastKind = 'info' | 'error';

function show(kind: ToastKind, { title, text }: ToastMessage) {
  Toast.show({
    type: kind,
    // With no title, the text takes the first line's place.
    text1: title ?? text,
    text2: title === undefined ? undefined : text,
    position: 'bottom',
    visibilityTime: toastSlideInMs + toastStayMs,
    animationConfig: {
      enter: { type: 'timing', duration: toastSlideInMs },
      exit: { type: 'timing', duration: 300 },
    },
  });
}

/** A notice of the information kind. */
export function showInfoToast(message: ToastMessage) {
  show('info', message);
}

/** A notice of the error kind. */
export function showErrorToast(message: ToastMessage) {
  show('error', message);
}

function toastOfKind(accent: string) {
  return function KindToast(params: ToastConfigParams<unknown>) {
    const hasTitle = params.text2 !== undefined;
    return (
      <BaseToast
        {...params}
        style={{ borderLeftColor: accent, backgroundColor: appColors.surface, height: undefined }}
        contentContainerStyle={{ paddingVertical: 10, paddingHorizontal: 14 }}
        text1NumberOfLines={hasTitle ? 1 : 3}
        text2NumberOfLines={3}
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
  info: toastOfKind(appColors.normal),
  error: toastOfKind(appColors.error),
};

/** A toast's distance from the bottom edge of the page. */
const toastBottomOffset = 40;

/** The toast host, mounted once above every page. */
export function AppToastHost() {
  // The app draws under the system navigation bar: the distance counts from the bar's top.
  const { bottom } = useSafeAreaInsets();
  return (
    // A toast waits, and slides in from, below the screen: clipped to the screen, it never makes
    // the document taller than the screen.
    <View style={styles.layer}>
      <Toast config={toastConfig} bottomOffset={toastBottomOffset + bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'box-none' },
});
