/*
 * Starts the whole app from its real root and checks what the start sequence shows. The tests
 * prepare the device language and the raw entries of the in-memory store before rendering, since
 * both are read during the start. A malformed entry makes opening the box fail, which leads to the
 * start error.
 */
import { renderRouter } from 'expo-router/testing-library';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { box } from '@/core/storage/box';

import { setDeviceLanguage } from '@/test/device-language';
import { memoryStore } from '@/test/memory-box-backend';

/** The real route files under the real root. */
function renderApp() {
  // The root layout is not replaced, so the app has to open the box itself.
  renderRouter('src/app', { initialUrl: '/' });
}

describe('MyApp', () => {
  beforeEach(() => {
    setDeviceLanguage('fr-FR');
  });

  test('opens the box before showing the first page, in the device language', async () => {
    renderApp();
    expect(await screen.findByText('Suivant')).toBeTruthy();
    expect(box.isOpen).toBe(true);
  });

  test('a store that cannot be opened shows the start error instead of pages', async () => {
    setDeviceLanguage('de-DE');
    memoryStore.set('MyData.token', '{not json');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderApp();
    await waitFor(() => expect(screen.getByText('The app could not start')).toBeTruthy());
    expect(screen.queryByText('Next')).toBeNull();
  });

  test('the start error clears only the app’s stored session and starts again', async () => {
    memoryStore.set('MyData.token', '{not json');
    memoryStore.set('MyData.role', '3');
    memoryStore.set('Other.token', 'kept');
    renderApp();
    fireEvent.press(
      await screen.findByRole('button', { name: 'Effacer la session et redémarrer' }),
    );

    expect(await screen.findByText('Suivant')).toBeTruthy();
    // Compares the entire store: the valid role goes along with the broken token, and the entry
    // under another prefix stays.
    expect([...memoryStore]).toEqual([['Other.token', 'kept']]);
    expect(box.isOpen).toBe(true);
  });

  describe.each([
    ['a development build shows', true],
    ['a release build hides', false],
  ])('the raw error: %s it', (_, development) => {
    // Read while the tests are being collected, before a hook changes the flag, so the original
    // value can be put back.
    const dev = __DEV__;
    beforeEach(() => {
      Object.assign(globalThis, { __DEV__: development });
    });
    afterEach(() => {
      Object.assign(globalThis, { __DEV__: dev });
    });

    test('under the explanation', async () => {
      memoryStore.set('MyData.token', '{not json');
      renderApp();
      expect(await screen.findByText("L'application n'a pas pu démarrer")).toBeTruthy();
      expect(screen.queryAllByText(/JSON/).length > 0).toBe(development);
    });
  });
});
