// First: it sets up the gesture handler's test double before the stack loads the real one.
import { renderRouter } from 'expo-router/testing-library';

import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { Slot, usePathname } from 'expo-router';
import { Stack } from 'expo-router/js-stack';
import { type ReactNode, useEffect, useState } from 'react';
import { FormProvider, useForm, type UseFormReturn } from 'react-hook-form';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme, AppThemeData } from '@/config/theme/theme';

import { L10nProvider } from '@/core/l10n/use-l10n';
import { createQueryClient } from '@/core/start/query-client';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { AppToastHost } from '@/core/ui/toasts/app-toast';

import { appRoutes } from './app-routes';

const theme = AppThemeData.regular();
const frame = { x: 0, y: 0, width: 412, height: 915 };
const noInsets: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

type ProviderOptions = {
  /** The screen's safe-area insets; none unless given (a navigation bar's is `bottom`). */
  insets?: Partial<EdgeInsets>;
  /** The query client, for a test that reads its cache; else a new one of the app's kind. */
  queryClient?: QueryClient;
};

/** What the app's root puts above every page: safe area, localization, theme and query client. */
export function AppProviders({
  insets,
  queryClient,
  children,
}: ProviderOptions & { children: ReactNode }) {
  const [client] = useState(() => queryClient ?? createQueryClient());
  return (
    <SafeAreaProvider initialMetrics={{ frame, insets: { ...noInsets, ...insets } }}>
      <L10nProvider>
        <AppTheme data={theme}>
          <QueryClientProvider client={client}>{children}</QueryClientProvider>
        </AppTheme>
      </L10nProvider>
    </SafeAreaProvider>
  );
}

/** Renders shared elements or a screen under the app's providers. */
export function renderUi(ui: ReactNode, options: ProviderOptions = {}) {
  return render(<AppProviders {...options}>{ui}</AppProviders>);
}

/** The app's providers for `renderHook`, around one query client shared by every hook given it. */
export function providersWith(queryClient = createQueryClient()) {
  return function Providers({ children }: { children: ReactNode }) {
    return <AppProviders queryClient={queryClient}>{children}</AppProviders>;
  };
}

function nothingFetching(client: QueryClient): Promise<void> {
  return new Promise((resolve) => {
    const done = () => client.isFetching() === 0;
    if (done()) return resolve();
    const stop = client.getQueryCache().subscribe(() => {
      if (!done()) return;
      stop();
      resolve();
    });
  });
}

/**
 * Waits, on the router's fake timers, until the service has answered every query of `client` and
 * the page has drawn the answers, a query that an answer starts included. It waits on the answers
 * themselves: a `findBy` times out on the fake clock, which takes no real time, however far a
 * real answer still is.
 */
export async function answersDrawn(client: QueryClient): Promise<void> {
  for (;;) {
    await act(() => nothingFetching(client));
    // The page draws an answer on the clock's next tick; that render may start another query.
    act(() => jest.advanceTimersByTime(0));
    if (client.isFetching() === 0) return;
  }
}

type FormRef = { current?: UseFormReturn };

function Form({ formRef, children }: { formRef: FormRef; children: ReactNode }) {
  const methods = useForm();
  useEffect(() => {
    formRef.current = methods;
  }, [formRef, methods]);
  return <FormProvider {...methods}>{children}</FormProvider>;
}

/** Fields inside a screen's form; `form()` is that form, `rerender` passes the fields new inputs. */
export function renderInForm(fields: ReactNode) {
  const formRef: FormRef = {};
  const queryClient = createQueryClient();
  const wrap = (children: ReactNode) => (
    <AppProviders queryClient={queryClient}>
      <Form formRef={formRef}>{children}</Form>
    </AppProviders>
  );
  const result = render(wrap(fields));
  return {
    ...result,
    form: () => formRef.current!,
    rerender: (next: ReactNode) => result.rerender(wrap(next)),
  };
}

type RouteOptions = ProviderOptions & {
  initialUrl: string;
  /** 'stack' keeps the pages left under the new one, as the app does; 'slot' shows one alone. */
  pages?: 'stack' | 'slot';
  /** Mounts the app's toast host above the pages, as the app's root does. */
  toasts?: boolean;
  /** Something of the test's own around the providers (a profiler) or inside them (an SDK). */
  outside?: (app: ReactNode) => ReactNode;
  inside?: (pages: ReactNode) => ReactNode;
};

type Routes = Parameters<typeof renderRouter>[0];

/**
 * The pages of `routes` under the app's providers, from `initialUrl` on. The router's test
 * renderer turns fake timers on; a test talking to the service turns real ones back on.
 */
export function renderRoutes(
  routes: Routes,
  { initialUrl, pages = 'stack', toasts = false, outside, inside, ...providers }: RouteOptions,
) {
  function TestRoot() {
    const pathname = usePathname();
    const shown = pages === 'stack' ? <Stack screenOptions={{ headerShown: false }} /> : <Slot />;
    const app = (
      <AppProviders {...providers}>
        {inside ? inside(shown) : shown}
        {toasts && <AppToastHost page={pathname} />}
      </AppProviders>
    );
    return outside ? outside(app) : app;
  }
  // Copied by descriptor: route files that are read when first asked for stay unread till then.
  const withRoot = Object.defineProperties({}, Object.getOwnPropertyDescriptors(routes as object));
  Object.defineProperty(withRoot, '_layout', { enumerable: true, value: TestRoot });
  return renderRouter(withRoot as Routes, { initialUrl });
}

/** A page of another feature: a stand-in that only says where the app went ("home page"). */
export function standIn(route: string) {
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
  return renderRoutes(appRoutes(standIns), { initialUrl, toasts: true });
}

/** The names of the pages stacked in the "/auth" page, bottom first. */
export function authPages(app: ReturnType<typeof renderAuthRoute>): string[] {
  type Stack = { index?: number; routes: { name: string; state?: Stack }[] } | undefined;
  const pages = app.getRouterState()?.routes[0]?.state as Stack;
  const auth = pages?.routes.find((page) => page.name === 'auth');
  return auth?.state?.routes.map((page) => page.name) ?? [];
}
