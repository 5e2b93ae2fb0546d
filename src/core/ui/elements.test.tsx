/*
 * Renders the shared interface elements through `renderUi` and checks what a user would notice:
 * resolved styles, accessibility state and the effect of presses. Navigation is replaced by a
 * mock, so the error view's tests can tell whether and when it leaves the page. That view is
 * driven both with explicit callbacks and with actions supplied by a provider, since it accepts
 * either source.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { DioFailure } from '@/core/errors/failure';
import { go } from '@/core/navigation/navigation';
import { SessionActionsProvider } from '@/core/session/session-actions';

import { renderUi } from '@/test/render';

import { AppGap, AppGapSize } from './base/app-gap';
import { AppText, AppTextLevel } from './base/app-text';
import { AppRadioButton } from './buttons/app-radio-button';
import { PrimaryButton } from './buttons/primary-button';
import { CustomErrorView } from './custom-errors-view';

// Jest hoists this call above the imports, so the error view receives the same mocked `go` that
// the tests inspect.
jest.mock('@/core/navigation/navigation', () => ({ go: jest.fn() }));

/**
 * Styles arrive as nested arrays in which later entries win; flattening gives the values that
 * finally apply.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('AppText', () => {
  test('shows in `light` by default; `fontSize` replaces the level size only', () => {
    renderUi(
      <>
        <AppText text="plain" level={AppTextLevel.paragraph1} />
        <AppText text="big" level={AppTextLevel.title3} fontSize={25} />
      </>,
    );
    expect(flat(screen.getByText('plain').props.style)).toMatchObject({
      color: '#FBF8EC',
      fontSize: 12,
    });
    // The bold weight is the bundled bold file, not a synthetic weight on top of it.
    const big = flat(screen.getByText('big').props.style);
    expect(big).toMatchObject({ fontSize: 25, fontFamily: 'Inter_700Bold' });
    // A weight left beside the bold font file could make the platform embolden it again or choose
    // another font.
    expect(big).not.toHaveProperty('fontWeight');
  });
});

describe('AppGap', () => {
  test.each(['column', 'row'] as const)('semiBig adds 22 along a %s', (direction) => {
    renderUi(
      <View style={{ flexDirection: direction }}>
        <AppGap size={AppGapSize.semiBig} />
      </View>,
    );
    // flexBasis is the length along the parent's main axis, whichever it is.
    expect(flat(screen.getByTestId('app-gap').props.style)).toMatchObject({
      flexBasis: 22,
      flexShrink: 0,
    });
  });
});

describe('PrimaryButton', () => {
  test('is at least 48 high and gold by default; a tap runs onTap', () => {
    const onTap = jest.fn();
    renderUi(<PrimaryButton title="Continuer" onTap={onTap} />);
    expect(flat(screen.getByTestId('primary-button-box').props.style)).toMatchObject({
      minHeight: 48,
      backgroundColor: '#DBB645',
    });
    // The press is fired on the text and climbs to the nearest ancestor that handles it, here the
    // button's `Pressable`.
    fireEvent.press(screen.getByText('Continuer'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('without onTap a tap does nothing', () => {
    renderUi(<PrimaryButton title="Rien" />);
    expect(() => fireEvent.press(screen.getByText('Rien'))).not.toThrow();
  });
});

describe('AppRadioButton', () => {
  test('only the value equal to groupValue is selected; tapping another reports its value', () => {
    const onChanged = jest.fn();
    renderUi(
      <>
        <AppRadioButton value={1} groupValue={2} onChanged={onChanged} label="Homme" />
        <AppRadioButton value={2} groupValue={2} onChanged={onChanged} label="Femme" />
      </>,
    );
    // Radios come back in render order, so the first is the option with value 1.
    const [first, second] = screen.getAllByRole('radio');
    // The component sets `aria-checked`; `Pressable` turns it into the `checked` accessibility
    // state read here.
    expect(first.props.accessibilityState).toMatchObject({ checked: false });
    expect(second.props.accessibilityState).toMatchObject({ checked: true });

    fireEvent.press(first);
    expect(onChanged).toHaveBeenCalledWith(1);
  });

  test('tapping the selected radio reports its value too', () => {
    const onChanged = jest.fn();
    renderUi(<AppRadioButton value={2} groupValue={2} onChanged={onChanged} label="Femme" />);
    fireEvent.press(screen.getByRole('radio'));
    expect(onChanged).toHaveBeenCalledWith(2);
  });

  test('the label is not tappable', () => {
    const onChanged = jest.fn();
    renderUi(<AppRadioButton value={1} groupValue={null} onChanged={onChanged} label="Homme" />);
    // The label is a sibling of the `Pressable`, not its child, so the press finds no handler on
    // the way up.
    fireEvent.press(screen.getByText('Homme'));
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('CustomErrorView', () => {
  // All these tests share one `go` mock; without clearing it, a call from an earlier test would
  // break the checks that it was not called.
  beforeEach(() => jest.mocked(go).mockClear());

  test('a 401 shows the service message and a logout that lands on "/auth" once done', async () => {
    // Replaced by the promise's own resolver once `onLogout` runs, which lets the test hold the
    // logout pending and look at the page in between.
    let finishLogout = () => {};
    const onLogout = jest.fn(() => new Promise<void>((resolve) => (finishLogout = resolve)));
    renderUi(
      <CustomErrorView
        failure={new DioFailure('Session expirée', 401)}
        onLogout={onLogout}
        onRefresh={jest.fn()}
      />,
    );
    expect(screen.getByText('Session expirée')).toBeTruthy();
    expect(screen.queryByText('refresh')).toBeNull();

    fireEvent.press(screen.getByText('Logout'));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
    // The asynchronous `act` lets the code after the awaited logout run, including the navigation
    // and the state update that enables the button again.
    await act(async () => finishLogout());
    expect(go).toHaveBeenCalledWith('/auth');
  });

  test('a failed logout does not leave the page', async () => {
    const onLogout = jest.fn(() => Promise.reject(new Error('offline')));
    renderUi(
      <CustomErrorView
        failure={new DioFailure('Unauthenticated.', 401)}
        onLogout={onLogout}
        onRefresh={jest.fn()}
      />,
    );
    // Waits for the rejection to pass through the handler's `catch` and `finally`, so the checks
    // below see the settled page rather than one still logging out.
    await act(async () => {
      fireEvent.press(screen.getByText('Logout'));
    });
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByText('Logout')).toBeTruthy();
  });

  // 0 stands in the same branch as real HTTP errors: anything other than 401 hides the service's
  // message and offers a refresh.
  test.each([0, 404, 500])('status %i shows the connection message and refresh', (status) => {
    const onRefresh = jest.fn();
    renderUi(
      <CustomErrorView
        failure={new DioFailure('Server Error', status)}
        onLogout={jest.fn()}
        onRefresh={onRefresh}
      />,
    );
    expect(screen.getByText(' un problème de connection ')).toBeTruthy();
    expect(screen.queryByText('Server Error')).toBeNull();
    expect(screen.queryByText('Logout')).toBeNull();
    fireEvent.press(screen.getByText('refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('given only the failure, it uses the account actions the root hands in', async () => {
    // Neither callback is passed to the view below, so both presses must fall back to these
    // functions from the context.
    const session = { logOut: jest.fn(() => Promise.resolve()), refreshUser: jest.fn() };
    const view = (failure: DioFailure) => (
      <SessionActionsProvider value={session}>
        <CustomErrorView failure={failure} />
      </SessionActionsProvider>
    );
    renderUi(view(new DioFailure('Unauthenticated.', 401)));
    await act(async () => {
      fireEvent.press(screen.getByText('Logout'));
    });
    expect(session.logOut).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('/auth');

    // `screen` follows the latest render, so the queries below look at this second view and not at
    // the 401 one.
    renderUi(view(new DioFailure('Network Error', 0)));
    fireEvent.press(screen.getByText('refresh'));
    expect(session.refreshUser).toHaveBeenCalledTimes(1);
  });
});
