import { type ReactNode, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

export const keyboardAwareFormTestId = 'keyboard-aware-form';

export interface KeyboardAwareFormProps {
  /** The scroll view's own style (its flex, its background). */
  style?: StyleProp<ViewStyle>;
  /** The page's layout while no keyboard is shown: centring, paddings. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A form page's scrolling body. While the on-screen keyboard is open the body ends at the
 * keyboard's top edge, so the field being typed in stays in view (a native scroll view brings its
 * focused field back into view when it gets shorter) and the main button can be scrolled to.
 * Taps reach the buttons while the keyboard is open, so a button works at the first tap.
 */
export function KeyboardAwareForm({
  style,
  contentContainerStyle,
  children,
}: KeyboardAwareFormProps) {
  const scrollRef = useRef<ScrollView>(null);
  // The keyboard's top edge comes in window coordinates, the avoiding view's frame relative to its
  // parent: under a page that pads the status bar, the two differ by that padding.
  const [windowOffset, setWindowOffset] = useState(0);

  const scroll = (
    <ScrollView
      ref={scrollRef}
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
  // The browser's avoiding view is a plain box that never moves: left out, the page's layout
  // stays as it is.
  if (Platform.OS === 'web') return scroll;

  const measureWindowOffset = (event: LayoutChangeEvent) => {
    const { y } = event.nativeEvent.layout;
    scrollRef.current
      ?.getNativeScrollRef()
      ?.measureInWindow((_x, windowY) => setWindowOffset(windowY - y));
  };

  // "padding" keeps the view's own frame and pads its bottom by the keyboard's overlap, measured
  // afresh from that frame each time: right whether the window keeps its size under the keyboard
  // (edge-to-edge) or shrinks (then the overlap is 0).
  return (
    <KeyboardAvoidingView
      testID={keyboardAwareFormTestId}
      behavior="padding"
      keyboardVerticalOffset={windowOffset}
      onLayout={measureWindowOffset}
      style={styles.fill}
    >
      {scroll}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
