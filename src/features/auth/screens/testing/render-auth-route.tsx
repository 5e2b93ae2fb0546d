import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { usePathname } from 'expo-router';
import { Stack } from 'expo-router/js-stack';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme, AppThemeData } from '@/config/theme/theme';
import { L10nProvider } from '@/core/l10n/use-l10n';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { AppToastHost } from '@/core/ui/toasts/app-toast';
import { appRoutes } from '@/test/app-routes';

const safeArea = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const theme = AppThemeData.regular();

/** The app's providers and toast host over a plain stack of the real route files. */
function TestRoot() {
  const [queryClient] = useState(
    () => new QueryClient({ defaultOptions: { queries: { retry: false } } }),
  );
  const pathname = usePathname();
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <L10nProvider>
        <AppTheme data={theme}>
          <QueryClientProvider client={queryClient}>
            <Stack screenOptions={{ headerShown: false }} />
            <AppToastHost page={pathname} />
          </QueryClientProvider>
        </AppTheme>
      </L10nProvider>
    </SafeAreaProvider>
  );
}

/** A page of another feature: a stand-in that only says where the app went ("home page"). */
function standIn(route: string) {
  return function StandIn() {
    return <AppText text={`${route} page`} level={AppTextLevel.title2} />;
  };
}

/**
 * The real route files from `initialUrl` on, with the account pages' own layouts (the box must
 * be open: the account state holder reads it). The home page, and the routes of `otherPages`
 * ("index", "profil/additionnel-information"), are stand-ins.
 */
export function renderAuthRoute(initialUrl: string, otherPages: string[] = []) {
  const standIns = Object.fromEntries(
    ['home', ...otherPages].map((route) => [route, standIn(route)]),
  );
  return renderRouter(appRoutes({ _layout: TestRoot, ...standIns }), { initialUrl });
}

/** The names of the pages stacked in the "/auth" page, bottom first. */
export function authPages(app: ReturnType<typeof renderAuthRoute>): string[] {
  type Stack = { index?: number; routes: { name: string; state?: Stack }[] } | undefined;
  const pages = app.getRouterState()?.routes[0]?.state as Stack;
  const auth = pages?.routes.find((page) => page.name === 'auth');
  return auth?.state?.routes.map((page) => page.name) ?? [];
}
