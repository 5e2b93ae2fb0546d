import { DarkTheme, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { stripePublishableKey } from '@/config/settings';
import { appColors, AppTheme, AppThemeData } from '@/config/theme/theme';

import { L10nProvider } from '@/core/l10n/use-l10n';
import { showAppPage } from '@/core/start/drawn-page';
import { clearSessionAndStart, startApp, startAppNow } from '@/core/start/start-app';
import { StartErrorScreen } from '@/core/start/start-error-screen';
import { useAppFonts } from '@/core/start/use-app-fonts';

// The provider alone: the profile feature's entry would bring its pages' data layer.
import { PaymentSdkProvider } from '@/features/profile/payment/payment-sdk-provider';

import { AccountToastHost } from './account-page';
import { AppRouter } from './app-router';

void SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Always dark, whatever the device says, on black pages. */
const appNavigationTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: appColors.page, card: appColors.page },
};

const themeData = AppThemeData.regular();

type StartState = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; error: unknown };

/**
 * On the web the store reads at once, in the browser and in the export (which draws pages ahead
 * of time with an empty store): the app starts within the first render, and its first page is
 * drawn in the same pass. On Android the store is opened first.
 */
function firstStartState(): StartState {
  if (Platform.OS !== 'web') return { kind: 'starting' };
  try {
    return startAppNow() ? { kind: 'ready' } : { kind: 'starting' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** The start state, and the start error's way out: clear the stored session and start again. */
function useStartSequence(): [StartState, () => void] {
  const [state, setState] = useState<StartState>(firstStartState);
  const settle = useCallback((sequence: () => Promise<void>) => {
    sequence().then(
      () => setState({ kind: 'ready' }),
      (error: unknown) => setState({ kind: 'failed', error }),
    );
  }, []);
  useEffect(() => {
    if (state.kind === 'starting') settle(startApp);
    // Only at launch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settle]);
  const clearAndRestart = useCallback(() => {
    setState({ kind: 'starting' });
    settle(clearSessionAndStart);
  }, [settle]);
  return [state, clearAndRestart];
}

/**
 * In the browser the router mounts in a second pass right after the first one, before anything
 * is painted: mounted then, its first state reaches the browser history as a change, so the
 * history entry of the first page holds that page as drawn, and Back to it finds the page as it
 * was left (mounted in the very first pass, the entry would rebuild the page from its path).
 */
function useRouterMayMount(): boolean {
  const [mayMount, setMayMount] = useState(Platform.OS !== 'web' || typeof window === 'undefined');
  // The second pass is the point, and it comes before the first paint.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useLayoutEffect(() => setMayMount(true), []);
  return mayMount;
}

/** The providers every page lives under; the account pages add their own (./account-pages). */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider style={{ backgroundColor: appColors.page }}>
      <L10nProvider>
        <AppTheme data={themeData}>
          <PaymentSdkProvider publishableKey={stripePublishableKey}>
            <ThemeProvider value={appNavigationTheme}>{children}</ThemeProvider>
          </PaymentSdkProvider>
        </AppTheme>
      </L10nProvider>
    </SafeAreaProvider>
  );
}

/**
 * The root: the store is opened before any page (and so the router's first location) exists;
 * a store that cannot be opened shows the start error instead.
 */
export function MyApp() {
  const [start, clearAndRestart] = useStartSequence();
  const { settled: fontsSettled, error: fontError } = useAppFonts();

  useEffect(() => {
    if (fontError) console.warn(`Bundled fonts could not be loaded: ${String(fontError)}`);
  }, [fontError]);

  const routerMayMount = useRouterMayMount();
  const settled =
    start.kind === 'failed' || (start.kind === 'ready' && fontsSettled && routerMayMount);
  useEffect(() => {
    if (settled) showAppPage();
  }, [settled]);
  useEffect(() => {
    if (settled) void SplashScreen.hideAsync().catch(() => undefined);
  }, [settled]);

  return (
    <AppProviders>
      <StatusBar style="light" />
      {start.kind === 'failed' ? (
        <StartErrorScreen error={start.error} onClearAndRestart={clearAndRestart} />
      ) : settled ? (
        <>
          <AppRouter />
          <AccountToastHost />
        </>
      ) : (
        <View style={{ flex: 1, backgroundColor: appColors.page }} />
      )}
    </AppProviders>
  );
}
