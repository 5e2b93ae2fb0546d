import { act, configure, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router/js-stack';
import { InteractionManager, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme, AppThemeData } from '@/config/theme/theme';
import { L10nProvider } from '@/core/l10n/use-l10n';
import { pop } from '@/core/navigation/navigation';

import { pageMoveMs } from '../components/page-controller';
import { OnBoardingScreen } from './onboarding-screen';

// Pages off screen are not displayed; queries see what a user sees.
configure({ defaultIncludeHiddenElements: false });

// The stack's cards reach for React Native's deprecated InteractionManager, which warns once per
// run in whichever test animates a card first: have that once happen here.
{
  const warn = console.warn;
  console.warn = () => undefined;
  void InteractionManager;
  console.warn = warn;
}

const deviceLocales = { current: [{ languageTag: 'fr-FR', languageCode: 'fr' }] };
jest.mock('expo-localization', () => ({
  getLocales: () => deviceLocales.current,
  useLocales: () => deviceLocales.current,
}));

const safeArea = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Root() {
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <L10nProvider>
        <AppTheme data={AppThemeData.regular()}>
          <Stack screenOptions={{ headerShown: false }} />
        </AppTheme>
      </L10nProvider>
    </SafeAreaProvider>
  );
}

function renderOnboarding() {
  return renderRouter(
    { _layout: Root, index: OnBoardingScreen, auth: () => <Text>authentication entry</Text> },
    { initialUrl: '/' },
  );
}

const dot = (n: number) => screen.getByRole('tab', { name: `Page ${n}` });

/** The label of the dot shown as the current one (there is exactly one). */
const currentDot = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;

/** Lets a move end (renderRouter runs on fake timers): then only one page is on screen. */
function settledOn(headline: string) {
  act(() => jest.advanceTimersByTime(pageMoveMs));
  expect(screen.getAllByRole('header')).toHaveLength(1);
  expect(screen.getByRole('header', { name: headline })).toBeTruthy();
}

afterEach(() => {
  deviceLocales.current = [{ languageTag: 'fr-FR', languageCode: 'fr' }];
});

test.each([
  { from: 1, to: 3, headline: 'Rythmes Célestes' },
  { from: 3, to: 1, headline: 'Let’s share the dreams' },
  { from: 3, to: 2, headline: 'Melodies Sacrées' },
])('tapping dot $to from page $from shows page $to, whose dot is the current one', (c) => {
  renderOnboarding();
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
  deviceLocales.current = [{ languageTag: c.tag, languageCode: c.language }];
  renderOnboarding();
  settledOn('Let’s share the dreams');
  expect(
    screen.getByText(
      'Bienvenue sur la plateforme officielle pour les enregistrements des talents de Orvanta',
    ),
  ).toBeTruthy();

  fireEvent.press(screen.getByText(c.next));
  settledOn('Melodies Sacrées');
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
  expect(screen.queryByText(c.next)).toBeNull();
});

test('the headline is white, then gold, at size 62', () => {
  renderOnboarding();
  const style = (text: string) => screen.getByText(text).props.style;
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
  expect(currentDot()).toBe('Page 3');
});
