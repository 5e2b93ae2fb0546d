/*
 * Drives the welcome pages through the router as a user would, by tapping dots and buttons, and
 * checks what is on show. Moves are timed animations, so a test presses, advances the fake clock
 * by the length of a move and only then looks. Hidden elements are left out of queries, which lets
 * pages that are built but off screen count as absent.
 */
import { act, configure, fireEvent, screen } from 'expo-router/testing-library';

import { Text } from 'react-native';

import { pop } from '@/core/navigation/navigation';

import { setDeviceLanguage } from '@/test/device-language';
import { renderRoutes } from '@/test/render';

import { pageMoveMs } from '../components/page-controller';

import { OnBoardingScreen } from './onboarding-screen';

// Pages off screen are not displayed; queries see what a user sees.
configure({ defaultIncludeHiddenElements: false });

function renderOnboarding() {
  return renderRoutes(
    { index: OnBoardingScreen, auth: () => <Text>authentication entry</Text> },
    { initialUrl: '/' },
  );
}

const dot = (n: number) => screen.getByRole('tab', { name: `Page ${n}` });

/** The label of the dot shown as the current one (there is exactly one). */
const currentDot = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;

/** Lets a move end (renderRouter runs on fake timers): then only one page is on screen. */
function settledOn(headline: string) {
  act(() => jest.advanceTimersByTime(pageMoveMs));
  // During a move from page 1 to 3 all three pages are on show, so a single heading proves that
  // the move's end callback has narrowed the range to its target.
  expect(screen.getAllByRole('heading')).toHaveLength(1);
  expect(screen.getByRole('heading', { name: headline })).toBeTruthy();
}

// The language is set again for each test because the English case below changes it.
beforeEach(() => {
  setDeviceLanguage('fr-FR');
});

test.each([
  { from: 1, to: 3, headline: 'Rythmes Célestes' },
  { from: 3, to: 1, headline: 'Let’s share the dreams' },
  { from: 3, to: 2, headline: 'Melodies Sacrées' },
])('tapping dot $to from page $from shows page $to, whose dot is the current one', (c) => {
  renderOnboarding();
  // Page 1 is where the screen opens; any other start is reached by a full move, so the tap under
  // test begins at rest.
  if (c.from !== 1) {
    fireEvent.press(dot(c.from));
    act(() => jest.advanceTimersByTime(pageMoveMs));
  }
  fireEvent.press(dot(c.to));
  settledOn(c.headline);
  expect(currentDot()).toBe(`Page ${c.to}`);
});

test.each([
  { language: 'fr', tag: 'fr-FR', next: 'Suivant', start: 'Démarrer' },
  { language: 'en', tag: 'en-US', next: 'Next', start: 'Start' },
])('in $language, "$next" moves page by page to "$start"; the texts stay', (c) => {
  setDeviceLanguage(c.tag);
  renderOnboarding();
  settledOn('Let’s share the dreams');
  expect(
    screen.getByText(
      'Bienvenue sur la plateforme officielle pour les enregistrements des talents de Orvanta',
    ),
  ).toBeTruthy();

  fireEvent.press(screen.getByText(c.next));
  settledOn('Melodies Sacrées');
  // The heading's name joins its lines, while each line is a text of its own.
  expect(screen.getByText('Melodies')).toBeTruthy();
  expect(screen.getByText('Sacrées')).toBeTruthy();
  expect(currentDot()).toBe('Page 2');

  fireEvent.press(screen.getByText(c.next));
  settledOn('Rythmes Célestes');
  expect(
    screen.getByText(
      'Élevez vos âmes avec les Rythmes Célestes et les Harmonies Divines, où chaque note célèbre la gloire de Dieu.',
    ),
  ).toBeTruthy();
  expect(screen.getByText(c.start)).toBeTruthy();
  // The earlier pages stay built with their own buttons, but are not displayed, so the query finds
  // none.
  expect(screen.queryByText(c.next)).toBeNull();
});

test('the headline is white, then gold, at size 62', () => {
  renderOnboarding();
  const style = (text: string) => screen.getByText(text).props.style;
  // The full size needs a window at least 403 wide: 403 / 6.5 is 62, while 402 rounds down to 61.
  expect(style('share the')).toMatchObject({ color: '#FFFFFF', fontSize: 62, lineHeight: 62 });
  expect(style('dreams')).toMatchObject({ color: '#DBB645', fontSize: 62, lineHeight: 62 });
});

test('"Démarrer" opens "/auth" over the onboarding; Back shows the third page again', () => {
  const app = renderOnboarding();
  fireEvent.press(dot(3));
  settledOn('Rythmes Célestes');

  fireEvent.press(screen.getByText('Démarrer'));
  expect(app.getPathname()).toBe('/auth');
  expect(screen.getByText('authentication entry')).toBeTruthy();

  act(() => pop());
  expect(app.getPathname()).toBe('/');
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByText('Démarrer')).toBeTruthy();
  // The page is kept in the screen's own state, which outlasts the route pushed over it.
  expect(currentDot()).toBe('Page 3');
});
