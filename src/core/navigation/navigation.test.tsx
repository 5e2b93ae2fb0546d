// First: it sets up the gesture handler's test double before the stack loads the real one.
import { act, renderRouter } from 'expo-router/testing-library';

import { Stack } from 'expo-router/js-stack';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { backTo, prepare, push } from './navigation';

const page = (name: string) =>
  function Page() {
    return <Text>{`${name} page`}</Text>;
  };

/** A home page and a profile page with a stack of its own, as the app's routes have them. */
function renderPages(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      home: page('home'),
      'profil/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      'profil/index': page('profile'),
    },
    { initialUrl },
  );
}

/** The top-level pages, bottom first, with their route keys. */
function topLevel(app: ReturnType<typeof renderRouter>) {
  return app.getRouterState()?.routes[0]?.state?.routes.map(({ name, key }) => ({ name, key }));
}

test.each([
  { how: 'pushed over the home page: popped, home shown as it was left', start: '/home' },
  { how: 'reached directly: the app goes to the home page', start: '/profil' },
])('backTo("/home") from the profile $how', async ({ start }) => {
  const pushed = start === '/home';
  const app = renderPages(start);
  if (pushed) act(() => push('/profil'));
  expect(app.getPathname()).toBe('/profil');
  const pages = topLevel(app)!;
  expect(pages.map(({ name }) => name)).toEqual(pushed ? ['home', 'profil'] : ['profil']);

  act(() => backTo('/home'));

  expect(app.getPathname()).toBe('/home');
  // Popped, the home page is the very route that was under the profile; gone to, a new one.
  expect(topLevel(app)).toEqual(
    pushed ? pages.slice(0, 1) : [{ name: 'home', key: expect.any(String) }],
  );
});

test('a page prepared over the one on show is drawn once, and shown by a push as it was drawn', () => {
  const mounts: string[] = [];
  function Profile() {
    useEffect(() => void mounts.push('profile'), []);
    return <Text>profile page</Text>;
  }
  const app = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      home: page('home'),
      'profil/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      'profil/index': Profile,
    },
    { initialUrl: '/home' },
  );

  // Only over the location it is meant for.
  act(() => prepare('/profil', '/elsewhere'));
  expect(mounts).toEqual([]);
  act(() => prepare('/profil', '/home'));
  act(() => prepare('/profil', '/home'));
  expect(mounts).toEqual(['profile']);
  expect(app.getPathname()).toBe('/home');
  expect(topLevel(app)?.map(({ name }) => name)).toEqual(['home']);

  act(() => push('/profil'));

  expect(app.getPathname()).toBe('/profil');
  expect(topLevel(app)?.map(({ name }) => name)).toEqual(['home', 'profil']);
  expect(mounts).toEqual(['profile']);
});
