// First: it sets up the gesture handler's test double before the stack loads the real one.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { WebView } from 'react-native-webview';

import { requestTimeoutMs, serviceOrigin } from '@/config/settings';

import { pop } from '@/core/navigation/navigation';
import { box } from '@/core/storage/box';

import { renderRoutes } from '@/test/render';

import { HomeScreen } from './home-screen';

// Tests run as iOS, where Back never fires: Android's own handler, driven by the event its system
// sends on a Back press.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * Opens home on a stack that also has a profile page, so the profile button has somewhere to go.
 * The role is stored before rendering, so that it is there from the first render; when none is
 * given, nothing is written.
 */
async function openHome(role?: number) {
  await box.open();
  if (role !== undefined) await box.put('role', role);
  return renderRoutes(
    {
      home: HomeScreen,
      'profil/index': () => <Text>profile page</Text>,
    },
    { initialUrl: '/home' },
  );
}

/**
 * A function, not a value: it looks the element up at every use, so a test calls the handlers of
 * the latest render and not those of an earlier one.
 */
const webView = () => screen.getByTestId('home-web-view');
/**
 * A stand-alone event with its own `preventDefault` mock, so a test that keeps the event can check
 * whether the handler called it.
 */
const event = (nativeEvent: object) => ({ nativeEvent, preventDefault: jest.fn() });
/**
 * The web view's instance, typed by the two commands the tests count. Both must be mocks for those
 * counts to work.
 */
const commands = () =>
  screen.UNSAFE_getByType(WebView).instance as { reload: jest.Mock; goBack: jest.Mock };
const page = `${serviceOrigin}/candidates/webview`;

/** Presses the system Back: true when the app kept it, false when the system got it (and closes the app). */
function pressBack(): boolean {
  // Android's handler calls `exitApp` when no listener has taken the press, so a call to it means
  // that the app let the press go.
  const exitApp = jest.spyOn(BackHandler, 'exitApp');
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  // Read before `mockRestore`, which also wipes the recorded calls. Restoring after each press
  // lets the next one count from zero.
  const kept = exitApp.mock.calls.length === 0;
  exitApp.mockRestore();
  return kept;
}

test.each([
  { stored: 'role 3', role: 3 },
  { stored: 'role 4', role: 4 },
  { stored: 'role 1', role: 1 },
  { stored: 'no role', role: undefined },
])('with $stored stored, the profile button is shown', async ({ role }) => {
  await openHome(role);
  expect(screen.getByLabelText('Profile')).toBeTruthy();
});

test('the profile button puts "/profil" over the home page: going back shows home again', async () => {
  const app = await openHome(3);
  act(() => fireEvent.press(screen.getByLabelText('Profile')));
  expect(await screen.findByText('profile page')).toBeTruthy();
  expect(app.getPathname()).toBe('/profil');
  // Home must still lie under the profile page. A replacement instead of a push would leave the
  // second name alone, and going back could not show home.
  expect(app.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name)).toEqual([
    'home',
    'profil/index',
  ]);

  act(() => pop());
  expect(app.getPathname()).toBe('/home');
  expect(screen.getByLabelText('Profile')).toBeTruthy();
});

test('the web view loads the candidates page of the service, as it is, and keeps every link', async () => {
  await openHome();
  expect(webView().props.source).toEqual({ uri: `${serviceOrigin}/candidates/webview` });
  expect(webView().props.javaScriptEnabled).toBe(true);
  // Answering true lets the web view load the address itself, here one on a foreign host.
  expect(webView().props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/' })).toBe(
    true,
  );
});

test('the indicator shows until the first page has finished, and never again', async () => {
  await openHome();
  expect(screen.getByTestId('home-loading')).toBeTruthy();

  // The tests play the web view's part by calling its handlers by hand. `act` has the resulting
  // state rendered before the next check.
  act(() => webView().props.onLoadStart(event({ url: page })));
  expect(screen.getByTestId('home-loading')).toBeTruthy();
  act(() => webView().props.onLoadEnd(event({ url: page })));
  expect(screen.queryByTestId('home-loading')).toBeNull();

  // A second page now starts and fails without finishing. The indicator must stay away all the
  // same, as the first page has already finished.
  act(() => webView().props.onLoadStart(event({ url: 'https://elsewhere.example/' })));
  act(() => webView().props.onError(event({ description: 'net::ERR_NAME_NOT_RESOLVED' })));
  expect(screen.queryByTestId('home-loading')).toBeNull();
  // The profile button stays above the page as it did above the indicator.
  expect(screen.getByLabelText('Profile')).toBeTruthy();
});

test('every page start, finish, address change and resource error writes one line', async () => {
  await openHome();
  // `jest.mocked` only adds the types, so `console.log` has to be a mock already. Clearing it
  // drops whatever was logged while home opened.
  const log = jest.mocked(console.log);
  log.mockClear();
  const url = 'https://elsewhere.example/a';

  act(() => {
    webView().props.onLoadStart(event({ url }));
    // The web view reports its state several times for one address.
    webView().props.onNavigationStateChange({ url, loading: true });
    webView().props.onNavigationStateChange({ url, loading: false });
    webView().props.onLoadEnd(event({ url }));
    webView().props.onError(event({ description: 'net::ERR_FAILED' }));
  });

  // Five events give four lines: the two reports of one address count as one change. The order is
  // compared too, and the error line has the same opening words as a finish, with the description
  // in place of the address.
  expect(log.mock.calls).toEqual([
    [`Page started loading: ${url}`],
    [`url change to ${url}`],
    [`Page finished loading: ${url}`],
    ['Page finished loading: net::ERR_FAILED'],
  ]);
});

describe('a page that cannot be shown gives way to the error view', () => {
  // `report` is a function because the web view can be looked up only after home is rendered. The
  // rows show how the view is chosen: a load error, a 500 and a 404 give the connection text with
  // 'refresh', while a 401 gives 'Unauthorized' with 'Logout'.
  test.each([
    {
      failure: 'a load error',
      report: () => webView().props.onError(event({ url: page, description: 'net::ERR_FAILED' })),
      texts: [' un problème de connection ', 'refresh'],
    },
    {
      failure: 'a 500 of the page',
      report: () =>
        webView().props.onHttpError(
          event({ url: page, statusCode: 500, description: 'Internal Server Error' }),
        ),
      texts: [' un problème de connection ', 'refresh'],
    },
    {
      failure: 'a 404 of a page reached from it',
      report: () =>
        webView().props.onHttpError(
          event({ url: 'https://elsewhere.example/gone', statusCode: 404, description: '' }),
        ),
      texts: [' un problème de connection ', 'refresh'],
    },
    {
      failure: 'a 401 of the page',
      report: () =>
        webView().props.onHttpError(
          event({ url: page, statusCode: 401, description: 'Unauthorized' }),
        ),
      texts: ['Unauthorized', 'Logout'],
    },
  ])('$failure shows it, under the profile button', async ({ report, texts }) => {
    await openHome();
    // The page finishes first, so the error view has to appear even over a page that was already
    // showing.
    act(() => webView().props.onLoadEnd(event({ url: page })));
    expect(screen.queryByTestId('custom-error-view')).toBeNull();

    act(() => void report());
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // The button must do more than show: pressed over the error view, it still opens the profile
    // page.
    act(() => fireEvent.press(screen.getByLabelText('Profile')));
    expect(await screen.findByText('profile page')).toBeTruthy();
  });

  test('a page that has not finished within the request time-out gives way too; one that has, never', async () => {
    await openHome();
    act(() => webView().props.onLoadStart(event({ url: page })));
    // Needs fake timers. One millisecond short of the limit nothing changes, and the single
    // millisecond after it brings the error view.
    act(() => void jest.advanceTimersByTime(requestTimeoutMs - 1));
    expect(screen.queryByTestId('custom-error-view')).toBeNull();
    act(() => void jest.advanceTimersByTime(1));
    expect(screen.getByText(' un problème de connection ')).toBeTruthy();

    act(() => fireEvent.press(screen.getByText('refresh')));
    expect(commands().reload).toHaveBeenCalledTimes(1);
    act(() => {
      webView().props.onLoadStart(event({ url: page }));
      webView().props.onLoadEnd(event({ url: page }));
    });
    // Twice the limit passes after the reload has finished. A timer left running from either load
    // would bring the error view back here.
    act(() => void jest.advanceTimersByTime(2 * requestTimeoutMs));
    expect(screen.queryByTestId('custom-error-view')).toBeNull();
    expect(screen.queryByTestId('home-loading')).toBeNull();
  });

  test("a load error keeps the web view's own error page away", async () => {
    await openHome();
    // Kept in a variable so that its `preventDefault` mock can be checked after the handler has
    // run.
    const error = event({ url: page, description: 'net::ERR_INTERNET_DISCONNECTED' });
    act(() => webView().props.onError(error));
    expect(error.preventDefault).toHaveBeenCalled();
  });

  test('refresh reloads the page, with the indicator until it has finished, and fails again', async () => {
    await openHome();
    act(() => {
      // The order the web view reports a failed load in.
      webView().props.onLoadStart(event({ url: page }));
      webView().props.onLoadEnd(event({ url: page }));
      // The error arrives after the finish of the same load, so a finish on its own does not prove
      // that the page can be shown.
      webView().props.onError(event({ url: page, description: 'net::ERR_CONNECTION_REFUSED' }));
    });

    act(() => fireEvent.press(screen.getByText('refresh')));
    expect(commands().reload).toHaveBeenCalledTimes(1);
    // The press alone swaps the error view for the indicator: the web view has reported nothing
    // about the new load yet.
    expect(screen.queryByTestId('custom-error-view')).toBeNull();
    expect(screen.getByTestId('home-loading')).toBeTruthy();

    act(() => {
      webView().props.onLoadStart(event({ url: page }));
      webView().props.onLoadEnd(event({ url: page }));
    });
    expect(screen.queryByTestId('home-loading')).toBeNull();
    // The earlier refresh must not hide later failures: a new error brings the view back.
    act(() => webView().props.onError(event({ url: page, description: 'net::ERR_FAILED' })));
    expect(screen.getByTestId('custom-error-view')).toBeTruthy();
  });
});

describe('the system Back', () => {
  const reached = 'https://elsewhere.example/a';

  test('walks back through the page before it leaves the screen', async () => {
    const app = await openHome();
    // The latest report of `canGoBack` decides who gets the next Back press, so each test here
    // sends one first.
    act(() => webView().props.onNavigationStateChange({ url: reached, canGoBack: true }));

    expect(pressBack()).toBe(true);
    expect(commands().goBack).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/home');

    // With no history left, the next press goes to the system. The `goBack` count stays at 1,
    // which shows that the web view was not asked again.
    act(() => webView().props.onNavigationStateChange({ url: page, canGoBack: false }));
    expect(pressBack()).toBe(false);
    expect(commands().goBack).toHaveBeenCalledTimes(1);
  });

  test('is left to the system when the page has no history', async () => {
    await openHome();
    act(() => webView().props.onNavigationStateChange({ url: page, canGoBack: false }));
    expect(pressBack()).toBe(false);
    expect(commands().goBack).not.toHaveBeenCalled();
  });

  test('closes a page pushed over home, then walks the page again', async () => {
    const app = await openHome();
    act(() => webView().props.onNavigationStateChange({ url: reached, canGoBack: true }));
    act(() => fireEvent.press(screen.getByLabelText('Profile')));
    await screen.findByText('profile page');

    // Home is still in the stack under the profile page, and its last report said `canGoBack:
    // true`. The press must close the page on top and leave the covered web view alone.
    expect(pressBack()).toBe(true);
    expect(app.getPathname()).toBe('/home');
    expect(commands().goBack).not.toHaveBeenCalled();

    // No new report has come since, so home has to remember its earlier `canGoBack` while it was
    // covered.
    expect(pressBack()).toBe(true);
    expect(commands().goBack).toHaveBeenCalledTimes(1);
  });

  test('leaves a failed page for the one before it, with the indicator until it has finished', async () => {
    await openHome();
    // The failed page has history behind it: its address was reported with `canGoBack: true`
    // before the error came.
    act(() => {
      webView().props.onNavigationStateChange({ url: reached, canGoBack: true });
      webView().props.onLoadEnd(event({ url: reached }));
      webView().props.onError(event({ url: reached, description: 'net::ERR_NAME_NOT_RESOLVED' }));
    });

    // Back must work from the error view as well, and the command still has to reach the web view
    // while that view is shown.
    expect(pressBack()).toBe(true);
    expect(commands().goBack).toHaveBeenCalledTimes(1);
    // As with refresh, the error view goes at the press itself, and the indicator covers the time
    // until the earlier page reports its finish.
    expect(screen.queryByTestId('custom-error-view')).toBeNull();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
  });
});
