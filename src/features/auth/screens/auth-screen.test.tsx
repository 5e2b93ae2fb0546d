/*
 * Renders the auth route and checks which of its two forms, login or sign-up, is on show.
 * `shownTab` tells which page can be reached, and `stripOffset` how far the strip holding both has
 * moved; during the slide the two may disagree. The device is set to French first because the
 * tests find elements by their French texts.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  waitFor,
} from 'expo-router/testing-library';

import { Platform, StyleSheet } from 'react-native';

import { go } from '@/core/navigation/navigation';
import { box } from '@/core/storage/box';

import { setDeviceLanguage } from '@/test/device-language';
import { renderAuthRoute } from '@/test/render';

import { tabMoveMs } from './auth-screen';

beforeEach(async () => {
  setDeviceLanguage('fr-FR');
  await box.open();
});

const loginLine = "Vous n'avez pas de compte?";
/**
 * One of the two pages is hidden at any time, so the query has to include hidden elements.
 */
const page = (tab: 0 | 1) => screen.getByTestId(`auth-tab-${tab}`, { includeHiddenElements: true });

/** Which form is on show: the one page not hidden from touches and screen readers. */
function shownTab(): 0 | 1 {
  const open = ([0, 1] as const).filter((tab) => !isHiddenFromAccessibility(page(tab)));
  expect(open).toHaveLength(1);
  // The page out of sight must also refuse touches, not just be hidden from screen readers.
  const hidden = page(open[0] === 0 ? 1 : 0);
  expect(StyleSheet.flatten(hidden.props.style).pointerEvents).toBe('none');
  return open[0];
}

/** How far the two pages have been moved to the left, in page widths. */
function stripOffset(): number {
  const strip = screen.getByTestId('auth-tabs', { includeHiddenElements: true });
  const { width, transform } = StyleSheet.flatten(strip.props.style) as {
    width: number;
    transform: { translateX: number }[];
  };
  // The strip is two pages wide, so half its width is one page: a width of 780 moved by -390 gives
  // 1, the sign-up form.
  return -transform[0]!.translateX / (width / 2);
}

test('"/auth" opens on the login form, the sign-up form out of sight', () => {
  renderAuthRoute('/auth');
  expect(shownTab()).toBe(0);
  expect(screen.getByText(loginLine)).toBeTruthy();
  expect(stripOffset()).toBe(0);
});

test('"/auth?tab=sign-up" opens on the sign-up form', () => {
  renderAuthRoute('/auth?tab=sign-up');
  expect(shownTab()).toBe(1);
  expect(stripOffset()).toBe(1);
  // The login form is still mounted, but this query skips hidden elements and so finds nothing.
  expect(screen.queryByText(loginLine)).toBeNull();
});

test('going to plain "/auth" from the sign-up tab shows the login form again', () => {
  renderAuthRoute('/auth?tab=sign-up');
  // Without a `tab` parameter the screen must return to the login form, not stay on the last tab.
  act(() => go('/auth'));
  expect(shownTab()).toBe(0);
  expect(screen.getByText(loginLine)).toBeTruthy();
});

test('a measure at no size, as of a page drawn out of sight, leaves the forms at their width', () => {
  renderAuthRoute('/auth');
  const strip = () => screen.getByTestId('auth-tabs', { includeHiddenElements: true });
  const stripWidth = () => StyleSheet.flatten(strip().props.style).width;
  const measured = (width: number) =>
    fireEvent(strip(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } } });
  const drawnWidth = stripWidth();

  // A zero width must be ignored, or both forms would collapse. A real measure of 500 then gives a
  // strip of two pages, 1000.
  measured(0);
  expect(stripWidth()).toBe(drawnWidth);
  measured(500);
  expect(stripWidth()).toBe(1000);
});

test('the sign-up link shows the sign-up form; the login form leaves reach at once', () => {
  renderAuthRoute('/auth');
  fireEvent.press(screen.getByText('Créer un compte'));

  expect(shownTab()).toBe(1);
  // Still sliding away, but out of reach of screen readers already.
  expect(screen.queryByText(loginLine)).toBeNull();
  expect(screen.getByText(loginLine, { includeHiddenElements: true })).toBeTruthy();
});

test('a horizontal swipe over the forms changes nothing', () => {
  renderAuthRoute('/auth');
  const strip = screen.getByTestId('auth-tabs');
  const swipe = {
    nativeEvent: { contentOffset: { x: 390, y: 0 }, touches: [], changedTouches: [] },
  };
  // Sends the events of a whole swipe with a sideways offset of 390, so a handler on any of them
  // that switched pages would show up below.
  for (const event of ['touchStart', 'touchMove', 'scroll', 'momentumScrollEnd', 'touchEnd']) {
    fireEvent(strip, event, swipe);
  }
  expect(shownTab()).toBe(0);
  expect(stripOffset()).toBe(0);
  expect(screen.getByText(loginLine)).toBeTruthy();
});

// The web moves the pages without the native driver, so the offset can be read as it changes.
test('on the web the sign-up form slides in and the login form turns inert, out of keyboard reach', async () => {
  // Restored in `finally`, so a failed expectation does not leave later tests running as the web.
  const platform = jest.replaceProperty(Platform, 'OS', 'web');
  try {
    renderAuthRoute('/auth');
    expect(page(0).props.inert).toBe(false);
    expect(page(1).props.inert).toBe(true);

    fireEvent.press(screen.getByText('Créer un compte'));
    expect(page(0).props.inert).toBe(true);
    expect(page(1).props.inert).toBe(false);
    // Reachability switches at once while the strip is still on its way, so the offset is below 1
    // here and reaches 1 only after the wait.
    expect(stripOffset()).toBeLessThan(1);
    await waitFor(() => expect(stripOffset()).toBe(1), { timeout: tabMoveMs * 4 });
  } finally {
    platform.restore();
  }
});
