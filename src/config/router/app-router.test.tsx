/*
 * Drives the real route files through the in-memory test renderer and checks where the app lands,
 * which pages are stacked and which of them slide. A test stores its session in the box first,
 * then renders, because the router reads the token once on its first render. It then navigates
 * with `go`, `push` and `pop` inside `act`, and reads the result from the path, the navigators'
 * state or the scenes in the rendered tree. Nothing is laid out by itself here, so tests with a
 * child arriving over its parent report the layout by hand through `layOut`.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { store } from 'expo-router/build/global-state/router-store';
import type { StackNavigationOptions } from 'expo-router/js-stack';
import type { NavigationState } from 'expo-router/react-navigation';
import { Animated, Platform } from 'react-native';

import { go, pop, push } from '@/core/navigation/navigation';
import { box } from '@/core/storage/box';

import { appRoutes } from '@/test/app-routes';
import { createAccount, receivedRequests, resetServiceLane } from '@/test/service';

import { AppRouter } from './app-router';
import { AppProviders } from './my-app';

/**
 * Replaces the root layout with just the providers and the router. Nothing here opens the box, so
 * `startWith` has to finish before this is rendered.
 */
function TestRoot() {
  return (
    <AppProviders>
      <AppRouter />
    </AppProviders>
  );
}

/** The names of the pages stacked under the root layout, bottom first. */
function pagesOf(app: ReturnType<typeof renderRouter>): string[] {
  // The root state holds the root layout as its first route, and the top-level pages are in that
  // route's own state. If that state does not exist yet, the result is an empty list.
  return app.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name) ?? [];
}

/** The real route files under a root that skips the start sequence (the box is opened here). */
function renderApp(initialUrl: string) {
  return renderRouter(appRoutes({ _layout: TestRoot }), { initialUrl });
}

async function startWith(token?: string) {
  await box.open();
  if (token) await box.put('token', token);
}

/**
 * Kept between tests, so the account is created on first use and its token is then shared.
 */
let knownToken: string | undefined;

/** A token the service knows: a voter's, who has no application to resume. */
async function sessionToken(): Promise<string> {
  knownToken ??= (await createAccount({ roleId: 3 })).token;
  return knownToken;
}

/**
 * Renders `location` with a session the service knows. On "/" it is opened once the app has
 * started, as a sign-in does: the app stays on the welcome page.
 */
async function renderSignedIn(location: string) {
  const token = await sessionToken();
  // On "/" the token is held back: if it were there at the first render, the router would move on
  // to "/home". Other locations need it up front, or the guarded ones would give way to the login
  // page.
  await startWith(location === '/' ? undefined : token);
  const app = renderApp(location);
  if (location === '/') await act(() => box.put('token', token));
  return app;
}

describe('first location', () => {
  test('without a token the app starts on onboarding', async () => {
    await startWith();
    const app = renderApp('/');
    expect(app.getPathname()).toBe('/');
  });

  test('with a token it starts on the home page', async () => {
    await startWith(await sessionToken());
    const app = renderApp('/');
    // The move waits for the account pages' script and the resume check, so the path changes some
    // time after the render.
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });

  test('with a token the service no longer knows it starts on the login page', async () => {
    await startWith('a-token-the-service-does-not-know');
    const app = renderApp('/');
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    // The rejected token has been removed from the box. That is what makes the router choose
    // "/auth" over the location it had worked out.
    expect(box.get('token')).toBeUndefined();
  });

  test.each(['/home', '/profil', '/profil/additionnel-information', '/upload-video'])(
    'without a token %s gives way to the login page',
    async (location) => {
      await startWith();
      const app = renderApp(location);
      await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    },
  );

  test.each([
    { who: 'a new candidate', roleId: 4, lands: '/profil/additionnel-information', asks: true },
    { who: 'a voter', roleId: 3, lands: '/home', asks: false },
  ])(
    'with the session of $who it starts on $lands, the welcome page never drawn',
    async ({ roleId, lands, asks }) => {
      await resetServiceLane();
      const account = await createAccount({ roleId });
      await startWith(account.token);
      // The role has to be stored before the render too: the resume check compares it with the
      // voter's role id to decide whether there is an application to look at.
      await box.put('role', roleId);
      const app = renderApp('/');
      // Checked without waiting, because the cover has to be there from the very first render,
      // with the welcome page's text absent beneath it.
      expect(screen.getByTestId('first-location-loading')).toBeTruthy();
      expect(screen.queryByText(/^Bienvenue sur la plateforme officielle/)).toBeNull();
      await waitFor(() => expect(app.getPathname()).toBe(lands));
      await waitFor(() => expect(screen.queryByTestId('first-location-loading')).toBeNull());
      // Looks for the progress request itself: a candidate's session has to send it, while a
      // voter's must reach the home page without it.
      const asked = (await receivedRequests()).some((r) => r.url.includes('application-progress'));
      expect(asked).toBe(asks);
    },
  );

  // The move to a first location starts only when the launch path is "/", so "/profil" stays even
  // though a token is stored.
  test('a launch link other than "/" takes its place', async () => {
    await startWith('abc');
    const app = renderApp('/profil');
    await waitFor(() => expect(app.getPathname()).toBe('/profil'));
  });

  test('is decided once: a token stored later does not move "/" to the home page', async () => {
    await startWith();
    const app = renderApp('/');
    await act(() => box.put('token', 'abc'));
    // Leaving "/" and coming back keeps the router mounted. Its launch effect does not run again,
    // and the choice made without a token stands.
    act(() => go('/auth'));
    act(() => go('/'));
    expect(app.getPathname()).toBe('/');
  });
});

describe('child pages', () => {
  test('"/profil/additionnel-information" stacks over the profile page; Back returns to it', async () => {
    const app = await renderSignedIn('/');
    act(() => go('/profil/additionnel-information'));
    expect(app.getPathname()).toBe('/profil/additionnel-information');
    act(() => pop());
    expect(app.getPathname()).toBe('/profil');
  });

  test('going somewhere replaces the whole stack', async () => {
    const app = await renderSignedIn('/');
    act(() => push('/auth'));
    expect(pagesOf(app)).toEqual(['index', 'auth']);
    act(() => go('/home'));
    expect(app.getPathname()).toBe('/home');
    // `push` had left two pages stacked; `go` leaves the target alone, so there is no page to go
    // back to.
    expect(pagesOf(app)).toEqual(['home']);
  });

  test('a confirm-create-account location carries its role id', async () => {
    const app = await renderSignedIn('/auth/confirm-create-account/7');
    expect(app.getPathname()).toBe('/auth/confirm-create-account/7');
    // The id comes out of the path as text, '7' and not the number 7.
    expect(app.getSearchParams()).toEqual({ roleId: '7' });
    // The child was opened directly, yet a pop finds the sign-in page, so the parent was placed
    // under it on arrival.
    act(() => pop());
    expect(app.getPathname()).toBe('/auth');
  });

  test('a covered page leaves the reach of the keyboard and of screen readers', async () => {
    const platform = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await startWith();
      renderApp('/auth');
      // Whether some page around the text is out of reach, and how.
      const reach = (text: string) => {
        const around = { inert: false, accessibilityElementsHidden: false };
        // Hidden elements are included because the text must still be found once its page is
        // covered. The walk then goes up through the ancestors, where one marked page is enough to
        // put the text out of reach.
        let node = screen.getByText(text, { includeHiddenElements: true }).parent;
        for (; node; node = node.parent) {
          around.inert ||= node.props.inert === true;
          around.accessibilityElementsHidden ||= node.props.accessibilityElementsHidden === true;
        }
        return around;
      };
      expect(reach('Forgot Password?')).toEqual({
        inert: false,
        accessibilityElementsHidden: false,
      });
      act(() => push('/auth/forgot-password'));
      await waitFor(() =>
        expect(reach('Forgot Password?')).toEqual({
          inert: true,
          accessibilityElementsHidden: true,
        }),
      );
      act(() => pop());
      await waitFor(() => expect(reach('Forgot Password?').inert).toBe(false));
    } finally {
      // Restored even when an assertion fails, so that later tests do not run as web by accident.
      platform.restore();
    }
  });

  // The route needs a segment after "confirm-create-account", so the shorter path matches no page.
  test('the same location without the role id is not found', async () => {
    await startWith();
    renderApp('/auth/confirm-create-account');
    expect(await screen.findByText('Page Not Found')).toBeTruthy();
  });
});

describe('unknown location', () => {
  test('pushing it shows the not-found page, whose "Home" goes to "/"', async () => {
    const app = await renderSignedIn('/choose-profil');
    act(() => push('/sign-up-candidate'));
    expect(screen.getByText('Page Not Found')).toBeTruthy();
    expect(screen.getByText('no route for location: /sign-up-candidate')).toBeTruthy();
    fireEvent.press(screen.getByText('Home'));
    // "Home" leads to "/" and not "/home", and the stored token does not redirect it, since the
    // first location is only worked out at launch.
    expect(app.getPathname()).toBe('/');
    expect(pagesOf(app)).toEqual(['index']);
  });
});

/** The stack of top-level pages as the navigators hold it. */
function topLevel(): NavigationState {
  return store.navigationRef.getRootState().routes[0]!.state as NavigationState;
}

/** The top-level page on show, with the names of the pages in its own stack. */
function topPage(): { key: string; inner: string[] } {
  const stack = topLevel();
  const page = stack.routes[stack.index]!;
  // A page without a stack of its own has no nested state and gives an empty list.
  const inner = (page.state as NavigationState | undefined)?.routes.map((route) => route.name);
  return { key: page.key, inner: inner ?? [] };
}

/** Where a page's transition puts it at the start, in page widths and heights. */
function offsetOf(options: StackNavigationOptions): [number, number] {
  // Runs the page's interpolator by hand at progress 0 on a screen of 1 by 1, so the translations
  // read directly as page widths and heights: a page starting one full width to the right gives
  // [1, 0]. The transform has to list translateX first and translateY second.
  const style = options.cardStyleInterpolator!({
    current: { progress: new Animated.Value(0) },
    layouts: { screen: { width: 1, height: 1 } },
  } as never);
  const [x, y] = (style.cardStyle as unknown as { transform: Record<string, Animated.Value>[] })
    .transform;
  const read = (value: Animated.Value) =>
    (value as unknown as { __getValue(): number }).__getValue();
  return [read(x!.translateX!), read(y!.translateY!)];
}

/** The pages of every stack that are sliding in (or out), each with its start offset. */
function sliding(way: 'opening' | 'closing') {
  // Finds the nodes that carry a navigator scene and are marked as opening or closing. Pages whose
  // animation is 'none' are left out, which is how a parent arriving under its child drops from
  // the result.
  return screen.UNSAFE_root.findAll(
    (node) => node.props.scene?.descriptor !== undefined && node.props[way] === true,
  )
    .map((node) => node.props.scene.descriptor)
    .filter((descriptor) => descriptor.options.animation !== 'none')
    .map((descriptor) => ({
      page: descriptor.route.name as string,
      from: offsetOf(descriptor.options),
    }));
}

/** What the platform does once pages are on screen: each page's own stack gets its size. */
function layOut() {
  // The size is arbitrary, as the page stack's handler only reports its route key. Where no parent
  // page is mounted, as on "/home" alone, the loop does nothing.
  for (const stack of screen.queryAllByTestId('page-stack')) {
    fireEvent(stack, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
  }
}

/**
 * Offsets are [x, y], positive to the right and downwards, and give where a page starts. The
 * `fromLeftToRight` transition set on "auth" and "profil" starts at [1, 0], hence `fromRight` in
 * the cases below.
 */
const fromBottom = [0, 1];
const fromLeft = [-1, 0];
const fromRight = [1, 0];

// The stack decides per platform whether a page animates at all (by default nothing does on web).
describe.each(['android', 'web'] as const)('transitions on %s', (os) => {
  let platform: jest.ReplaceProperty<typeof Platform.OS>;
  beforeEach(() => {
    platform = jest.replaceProperty(Platform, 'OS', os);
  });
  afterEach(() => platform.restore());

  // `topKept` tells whether the top-level page on show is the same instance afterwards. It holds
  // when the start is already the target's parent: from "/auth", both `go` and `push` to a child
  // keep that page and add to its inner stack. From "/home" a new "auth" page is made, alone with
  // `go` and above "home" with `push`.
  test.each([
    {
      start: '/auth',
      how: go,
      to: '/auth/confirm-create-account/4',
      topKept: true,
      pages: ['auth'],
      inner: ['index', 'confirm-create-account/[roleId]'],
      enters: { page: 'confirm-create-account/[roleId]', from: fromBottom },
    },
    {
      start: '/auth',
      how: push,
      to: '/auth/forgot-password',
      topKept: true,
      pages: ['auth'],
      inner: ['index', 'forgot-password'],
      enters: { page: 'forgot-password', from: fromLeft },
    },
    {
      start: '/home',
      how: go,
      to: '/auth/forgot-password',
      topKept: false,
      pages: ['auth'],
      inner: ['index', 'forgot-password'],
      enters: { page: 'forgot-password', from: fromLeft },
    },
    {
      start: '/home',
      how: push,
      to: '/auth/forgot-password',
      topKept: false,
      pages: ['home', 'auth'],
      inner: ['index', 'forgot-password'],
      enters: { page: 'forgot-password', from: fromLeft },
    },
    {
      start: '/',
      how: go,
      to: '/profil/additionnel-information',
      topKept: false,
      pages: ['profil'],
      inner: ['index', 'additionnel-information'],
      enters: { page: 'additionnel-information', from: fromRight },
    },
    {
      start: '/',
      how: go,
      to: '/auth',
      topKept: false,
      pages: ['auth'],
      inner: ['index'],
      enters: { page: 'auth', from: fromRight },
    },
  ])(
    '$how.name $to from $start: only "$enters.page" slides in, with its own transition',
    async ({ start, how, to, topKept, pages, inner, enters }) => {
      const app = await renderSignedIn(start);
      const before = topPage().key;
      act(() => how(to));
      // Lets a child that waits for its parent's stack arrive before anything is checked.
      act(() => layOut());
      expect(app.getPathname()).toBe(to);
      expect(pagesOf(app)).toEqual(pages);
      expect(topPage().inner).toEqual(inner);
      expect(topPage().key === before).toBe(topKept);
      // Compares the whole list, so a parent sliding in along with its child would fail the case.
      expect(sliding('opening')).toEqual([enters]);
    },
  );

  test('going to a child keeps its parent on top and drops what was under it', async () => {
    const app = await renderSignedIn('/');
    act(() => push('/auth'));
    const parent = topPage().key;
    act(() => go('/auth/confirm-create-account/4'));
    expect(pagesOf(app)).toEqual(['auth']);
    // The same key shows that the parent was kept and not rebuilt, so what it held survives while
    // "index" under it is dropped.
    expect(topPage()).toEqual({ key: parent, inner: ['index', 'confirm-create-account/[roleId]'] });
    act(() => pop());
    expect(app.getPathname()).toBe('/auth');
    expect(pagesOf(app)).toEqual(['auth']);
    expect(topPage().inner).toEqual(['index']);
  });

  test('a parent that arrived under its child slides out with its own transition', async () => {
    const app = await renderSignedIn('/home');
    act(() => push('/auth/forgot-password'));
    act(() => layOut());
    act(() => pop());
    expect(sliding('closing')).toEqual([{ page: 'forgot-password', from: fromLeft }]);
    act(() => pop());
    expect(app.getPathname()).toBe('/home');
    // The parent arrived with its animation off; once its child is gone it has its own transition
    // back. Only one entry is looked for, so another page still closing does not matter.
    expect(sliding('closing')).toContainEqual({ page: 'auth', from: fromRight });
  });

  test('a navigation made before a child arrived over its parent replaces that arrival', async () => {
    const app = await renderSignedIn('/home');
    // Both calls run in one `act`, before any layout is reported, so the child is still due when
    // the second `go` is made. The later layout must not bring it back.
    act(() => {
      go('/auth/forgot-password');
      go('/auth');
    });
    act(() => layOut());
    expect(app.getPathname()).toBe('/auth');
    expect(pagesOf(app)).toEqual(['auth']);
    expect(topPage().inner).toEqual(['index']);
  });
});

test("on web a child arriving with its parent waits until the parent's stack is laid out", async () => {
  const platform = jest.replaceProperty(Platform, 'OS', 'web');
  const app = await renderSignedIn('/home');
  act(() => go('/auth/forgot-password'));
  // Until the layout is reported only the parent is there, and it does not slide, because the
  // child's transition is to play over it.
  expect(app.getPathname()).toBe('/auth');
  expect(sliding('opening')).toEqual([]);
  act(() => layOut());
  expect(app.getPathname()).toBe('/auth/forgot-password');
  expect(sliding('opening')).toEqual([{ page: 'forgot-password', from: fromLeft }]);
  platform.restore();
});
