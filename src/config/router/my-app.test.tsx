import { screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { box } from '@/core/storage/box';
import { memoryStore } from '@/test/memory-box-backend';

const deviceLocales = { current: [{ languageTag: 'fr-FR', languageCode: 'fr' }] };
jest.mock('expo-localization', () => ({
  getLocales: () => deviceLocales.current,
  useLocales: () => deviceLocales.current,
}));

/** The real route files under the real root. */
function renderApp() {
  renderRouter('src/app', { initialUrl: '/' });
}

describe('MyApp', () => {
  test('opens the box before showing the first page, in the device language', async () => {
    renderApp();
    expect(await screen.findByText('Suivant')).toBeTruthy();
    expect(box.isOpen).toBe(true);
  });

  test('a store that cannot be opened shows the start error instead of pages', async () => {
    deviceLocales.current = [{ languageTag: 'de-DE', languageCode: 'de' }];
    memoryStore.set('MyData.token', '{not json');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderApp();
    await waitFor(() => expect(screen.getByText('The app could not start')).toBeTruthy());
    expect(screen.queryByTestId('route-placeholder')).toBeNull();
  });
});
