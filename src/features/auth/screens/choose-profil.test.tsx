/*
 * Renders the profile choice with the navigation functions replaced by mocks, then checks where a
 * tap leads and which words follow the device language. Every test starts in French; the heading
 * test sets its own language again before it renders.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/core/navigation/navigation';

import { setDeviceLanguage } from '@/test/device-language';
import { renderUi } from '@/test/render';

import { ChooseProfil } from './choose-profil';

// Jest lifts this call above the imports, so the `push` imported at the top is already the mock.
jest.mock('@/core/navigation/navigation', () => ({
  push: jest.fn(),
  go: jest.fn(),
  pop: jest.fn(),
}));

beforeEach(() => setDeviceLanguage('fr-FR'));

afterEach(() => {
  // Forgets the recorded calls, so that a count such as "called once" covers one test alone.
  jest.clearAllMocks();
});

test('"Candidat" puts the sign-up form of "/auth" over the profile choice', () => {
  renderUi(<ChooseProfil />);
  fireEvent.press(screen.getByText('Candidat'));
  expect(push).toHaveBeenCalledTimes(1);
  expect(push).toHaveBeenCalledWith('/auth?tab=sign-up');
});

test.each(['Votant', 'Facebook', 'Instagram', 'X'])('tapping "%s" does nothing', (name) => {
  const navigation = jest.requireMock('@/core/navigation/navigation');
  renderUi(<ChooseProfil />);
  // The icons carry no text and are found by their accessibility label.
  const target = name === 'Votant' ? screen.getByText(name) : screen.getByLabelText(name);
  fireEvent.press(target);
  for (const move of [navigation.push, navigation.go, navigation.pop]) {
    expect(move).not.toHaveBeenCalled();
  }
});

test.each([
  { tag: 'fr-FR', language: 'fr', heading: 'Choisissez une option' },
  { tag: 'en-US', language: 'en', heading: 'Choose an option' },
])('the heading reads "$heading" in $language, the choices stay', ({ tag, language, heading }) => {
  setDeviceLanguage(tag);
  renderUi(<ChooseProfil />);
  expect(screen.getByText(heading)).toBeTruthy();
  expect(screen.getByText('Candidat')).toBeTruthy();
  expect(screen.getByText('Votant')).toBeTruthy();
});
