/*
 * Checks the form's bottom padding as the keyboard opens and closes, and that the browser gets the
 * bare scroll view. No real layout or keyboard exists in the tests, so a layout event, a stubbed
 * window measurement and emitted keyboard events stand in for them. The form has to be laid out
 * before the keyboard opens, because the padding is worked out from its recorded frame and window
 * offset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, ScrollView, StyleSheet, Text } from 'react-native';

import { KeyboardAwareForm, keyboardAwareFormTestId } from './keyboard-aware-form';

const screenHeight = 844;
const formHeight = 800;

let nativeScrollRef: jest.SpyInstance | undefined;
// Runs even when a test fails, so the stubbed measurement doesn't reach the next one. The `?.`
// covers a test that ran before any stub was made.
afterEach(() => nativeScrollRef?.mockRestore());

/** The form laid out at the top of its parent, `windowY` below the window's top edge. */
async function renderLaidOut(windowY: number) {
  // Answers at once with the chosen `windowY`. The layout event reports y as 0, so the form's
  // window offset comes out as `windowY` itself.
  nativeScrollRef = jest.spyOn(ScrollView.prototype, 'getNativeScrollRef').mockReturnValue({
    measureInWindow: (report: (x: number, y: number, width: number, height: number) => void) =>
      report(0, windowY, 390, formHeight),
  } as unknown as ReturnType<ScrollView['getNativeScrollRef']>);
  render(
    <KeyboardAwareForm>
      <Text>a field</Text>
    </KeyboardAwareForm>,
  );
  const form = screen.getByTestId(keyboardAwareFormTestId);
  await act(async () => {
    fireEvent(form, 'layout', {
      // The avoiding view calls `persist` on the event it receives, so the hand-made one needs it
      // too.
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: formHeight } },
    });
  });
  return form;
}

// iOS reports the keyboard as it starts to move, Android once it is in place.
const keyboardEvents =
  Platform.OS === 'ios'
    ? { show: 'keyboardWillShow', hide: 'keyboardWillHide' }
    : { show: 'keyboardDidShow', hide: 'keyboardDidHide' };

/** The keyboard as the platform reports it: its top edge in window coordinates. */
async function keyboard(shown: boolean, top = screenHeight) {
  await act(async () => {
    // The height follows from the top edge: a top of 500 gives a keyboard 344 high, and the
    // default top, the screen's bottom, gives 0.
    DeviceEventEmitter.emit(shown ? keyboardEvents.show : keyboardEvents.hide, {
      duration: 0,
      endCoordinates: { screenX: 0, screenY: top, width: 390, height: screenHeight - top },
    });
  });
}

const bottomPadding = (form: Awaited<ReturnType<typeof renderLaidOut>>) =>
  StyleSheet.flatten(form.props.style).paddingBottom;

describe('under an open keyboard the form ends at the keyboard, wherever the page puts it', () => {
  // The padding is the form's bottom edge in the window minus the keyboard's top: 0 + 800 - 500 =
  // 300, and 44 + 800 - 500 = 344. Ignoring the window offset would leave the second form 44
  // short.
  test.each([
    { page: 'a page from the top of the window', windowY: 0, padding: formHeight - 500 },
    // The account forms sit under a page that pads the status bar.
    { page: 'a page below a status bar 44 high', windowY: 44, padding: 44 + formHeight - 500 },
  ])('$page: padded by $padding, and by nothing once it closes', async ({ windowY, padding }) => {
    const form = await renderLaidOut(windowY);
    expect(bottomPadding(form)).toBe(0);

    await keyboard(true, 500);
    expect(bottomPadding(form)).toBe(padding);

    await keyboard(false);
    expect(bottomPadding(form)).toBe(0);
  });
});

test('in the browser it is the scroll view alone: no box of its own in the layout', () => {
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  const style = { flex: 1 };
  const content = { paddingTop: 32 };
  const { toJSON } = render(
    <KeyboardAwareForm style={style} contentContainerStyle={content}>
      <Text>a field</Text>
    </KeyboardAwareForm>,
  );
  expect(screen.queryByTestId(keyboardAwareFormTestId)).toBeNull();
  const root = toJSON() as { type: string; props: Record<string, unknown> };
  expect(root.type).toBe('RCTScrollView');
  expect(root.props).toMatchObject({ style, contentContainerStyle: content });
  os.restore();
});
