import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { AppProviders } from './my-app';
import { box } from '@/core/storage/box';

import { AppRouter } from './app-router';
import { go, pop, push } from '@/core/navigation/navigation';

function TestRoot() {
  return (
    <AppProviders>
      <AppRouter />
    </AppProviders>
  );
}

/** The real route files under a root that skips the start sequence (the box is opened here). */
/** The names of the pages stacked under the root layout, bottom first. */
function pagesOf(app: ReturnType<typeof renderRouter>): string[] {
  return app.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name) ?? [];
}

function renderApp(initialUrl: string) {
  return renderRouter({ appDir: 'src/app', overrides: { _layout: TestRoot } }, { initialUrl });
}

async function startWith(token?: string) {
  await box.open();
  if (token) await box.put('token', token);
}

describe('first location', () => {
  test('without a token the app starts on onboarding', async () => {
    await startWith();
    const app = renderApp('/');
    expect(app.getPathname()).toBe('/');
  });

  test('with a token it starts on the home page', async () => {
    await startWith('abc');
    const app = renderApp('/');
    expect(await screen.findByText('/home')).toBeTruthy();
    expect(app.getPathname()).toBe('/home');
  });

  test('a launch link other than "/" takes its place', async () => {
    await startWith('abc');
    const app = renderApp('/profil');
    expect(await screen.findByText('/profil')).toBeTruthy();
    expect(app.getPathname()).toBe('/profil');
  });

  test('is decided once: a token stored later does not move "/" to the home page', async () => {
    await startWith();
    const app = renderApp('/');
    await act(() => box.put('token', 'abc'));
    act(() => go('/auth'));
    act(() => go('/'));
    expect(app.getPathname()).toBe('/');
  });
});

describe('child pages', () => {
  test('"/profil/additionnel-information" stacks over the profile page; Back returns to it', async () => {
    await startWith();
    const app = renderApp('/');
    act(() => go('/profil/additionnel-information'));
    expect(app.getPathname()).toBe('/profil/additionnel-information');
    act(() => pop());
    expect(app.getPathname()).toBe('/profil');
  });

  test('going somewhere replaces the whole stack', async () => {
    await startWith();
    const app = renderApp('/');
    act(() => push('/auth'));
    expect(pagesOf(app)).toEqual(['index', 'auth']);
    act(() => go('/home'));
    expect(app.getPathname()).toBe('/home');
    expect(pagesOf(app)).toEqual(['home']);
  });

  test('a confirm-create-account location carries its role id', async () => {
    await startWith();
    const app = renderApp('/auth/confirm-create-account/7');
    expect(app.getPathname()).toBe('/auth/confirm-create-account/7');
    expect(app.getSearchParams()).toEqual({ roleId: '7' });
    act(() => pop());
    expect(app.getPathname()).toBe('/auth');
  });

  test('the same location without the role id is not found', async () => {
    await startWith();
    renderApp('/auth/confirm-create-account');
    expect(await screen.findByText('Page Not Found')).toBeTruthy();
  });
});

describe('unknown location', () => {
  test('pushing it shows the not-found page, whose "Home" goes to "/"', async () => {
    await startWith();
    const app = renderApp('/choose-profil');
    act(() => push('/sign-up-candidate'));
    expect(screen.getByText('Page Not Found')).toBeTruthy();
    expect(screen.getByText('no route for location: /sign-up-candidate')).toBeTruthy();
    fireEvent.press(screen.getByText('Home'));
    expect(app.getPathname()).toBe('/');
    expect(pagesOf(app)).toEqual(['index']);
  });
});
