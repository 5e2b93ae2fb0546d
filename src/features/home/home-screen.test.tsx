// First: it sets up the gesture handler's test double before the stack loads the real one.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router/js-stack';
import type { ReactNode } from 'react';
import { InteractionManager, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { serviceOrigin } from '@/config/settings';
import { AppTheme, AppThemeData } from '@/config/theme/theme';
import { L10nProvider } from '@/core/l10n/use-l10n';
import { pop } from '@/core/navigation/navigation';
import { box } from '@/core/storage/box';

import { HomeScreen } from './home-screen';

// The stack's cards reach for React Native's deprecated InteractionManager, which warns once per
// run in whichever test animates a card first: have that once happen here.
{
  const warn = console.warn;
  console.warn = () => undefined;
  void InteractionManager;
  console.warn = warn;
}

const theme = AppThemeData.regular();

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <L10nProvider>
        <AppTheme data={theme}>{children}</AppTheme>
      </L10nProvider>
    </SafeAreaProvider>
  );
}

async function openHome(role?: number) {
  await box.open();
  if (role !== undefined) await box.put('role', role);
  return renderRouter(
    {
      _layout: () => (
        <Providers>
          <Stack screenOptions={{ headerShown: false }} />
        </Providers>
      ),
      home: HomeScreen,
      'profil/index': () => <Text>profile page</Text>,
    },
    { initialUrl: '/home' },
  );
}

const webView = () => screen.getByTestId('home-web-view');
const event = (nativeEvent: object) => ({ nativeEvent });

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
  expect(webView().props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/' })).toBe(
    true,
  );
});

test('the indicator shows until the first page has finished, and never again', async () => {
  await openHome();
  expect(screen.getByTestId('home-loading')).toBeTruthy();
  const page = `${serviceOrigin}/candidates/webview`;

  act(() => webView().props.onLoadStart(event({ url: page })));
  expect(screen.getByTestId('home-loading')).toBeTruthy();
  act(() => webView().props.onLoadEnd(event({ url: page })));
  expect(screen.queryByTestId('home-loading')).toBeNull();

  act(() => webView().props.onLoadStart(event({ url: 'https://elsewhere.example/' })));
  act(() => webView().props.onError(event({ description: 'net::ERR_NAME_NOT_RESOLVED' })));
  expect(screen.queryByTestId('home-loading')).toBeNull();
  // The profile button stays above the page as it did above the indicator.
  expect(screen.getByLabelText('Profile')).toBeTruthy();
});

test('every page start, finish, address change and resource error writes one line', async () => {
  await openHome();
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

  expect(log.mock.calls).toEqual([
    [`Page started loading: ${url}`],
    [`url change to ${url}`],
    [`Page finished loading: ${url}`],
    ['Page finished loading: net::ERR_FAILED'],
  ]);
});
