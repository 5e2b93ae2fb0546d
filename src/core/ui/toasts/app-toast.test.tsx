/*
 * Shows toasts through the module's functions and checks what the mounted host does with them: how
 * far above the bottom edge they stand, how they are announced, and when they go away. The host is
 * rendered first in each test, then a toast is shown inside `act` so that its state updates are
 * applied before the checks. Moving to another page is played by rendering the same host again
 * with a different `page`.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppProviders } from '@/test/render';

import { AppToastHost, dismissErrorToast, showErrorToast, showInfoToast } from './app-toast';

function host(bottomInset: number, page?: string) {
  return (
    <AppProviders insets={{ bottom: bottomInset }}>
      <AppToastHost page={page} />
    </AppProviders>
  );
}

function renderHost(bottomInset: number) {
  render(host(bottomInset));
}

/** Whether a toast is on show (one that has gone stays drawn, out of sight). */
const onShow = () => screen.UNSAFE_queryAllByProps({ isVisible: true }).length > 0;

describe('AppToastHost', () => {
  // The offset is the inset plus 40: 0 + 40 = 40 and 48 + 40 = 88.
  test.each([
    [0, 40],
    [48, 88],
  ])(
    'with a bottom inset of %i, a shown toast stands %i above the bottom edge',
    (inset, offset) => {
      renderHost(inset);
      act(() => showErrorToast({ text: 'No connection' }));
      expect(screen.getByText('No connection')).toBeTruthy();
      // The slide itself runs on the native driver here: read where the shown toast is sent to.
      const container = screen.UNSAFE_getByProps({ isVisible: true, position: 'bottom' });
      expect(container.props.bottomOffset).toBe(offset);
      expect(screen.getByTestId('toastAnimatedContainer')).toHaveStyle({ bottom: 0 });
    },
  );
});

describe('a toast is read out as it shows', () => {
  test.each([
    { kind: 'error', show: showErrorToast, role: 'alert', live: 'assertive' },
    { kind: 'info', show: showInfoToast, role: 'status', live: 'polite' },
  ])('$kind: role $role, $live live region, never a keyboard stop', ({ show, role, live }) => {
    renderHost(0);
    // A function, so that each check reads the current tree. Hidden elements are included because
    // the toast is looked up before it has been shown, too.
    const touchable = () =>
      screen.getByTestId('toastTouchableContainer', { includeHiddenElements: true });
    // Also the toast drawn before any has shown, out of sight.
    expect(touchable().props.focusable).toBe(false);
    act(() => show({ title: 'Title', text: 'Notice' }));
    expect(screen.getByTestId('toastContentContainer').props).toMatchObject({
      role,
      accessibilityLiveRegion: live,
    });
    expect(screen.getByText('Notice')).toBeTruthy();
    expect(touchable().props.focusable).toBe(false);
  });
});

describe('an error toast belongs to the page on show when it came', () => {
  test.each([
    { shown: 'error', leaving: true, stays: false },
    { shown: 'error', leaving: false, stays: true },
    // An information toast may come just before a move, to be read on the next page.
    { shown: 'info', leaving: true, stays: true },
  ] as const)(
    '$shown toast, page left: $leaving, still on show: $stays',
    ({ shown, leaving, stays }) => {
      const { rerender } = render(host(0, '/auth/set-new-password'));
      act(() => (shown === 'error' ? showErrorToast : showInfoToast)({ text: 'Notice' }));
      expect(onShow()).toBe(true);
      // `rerender` keeps the host mounted, so it sees its `page` change, or stay the same, with
      // the toast still up.
      rerender(host(0, leaving ? '/auth' : '/auth/set-new-password'));
      expect(onShow()).toBe(stays);
    },
  );

  // `showErrorToast` returns a number that identifies its toast. Dismissing with the older number
  // must do nothing once another toast has taken its place, even when the newer one is also an
  // error.
  test.each([
    { newer: 'an information toast', show: () => showInfoToast({ text: 'Newer' }) },
    { newer: 'another error toast', show: () => showErrorToast({ text: 'Newer' }) },
  ])('taking an error toast away leaves $newer that replaced it', ({ show }) => {
    render(host(0, '/profil'));
    let older = 0;
    act(() => {
      older = showErrorToast({ text: 'The picture could not be saved.' });
    });
    act(() => void show());
    act(() => dismissErrorToast(older));
    expect(onShow()).toBe(true);
    // Being visible isn't enough: the text shows that it is the newer toast that stayed.
    expect(screen.getByText('Newer')).toBeTruthy();
  });
});
