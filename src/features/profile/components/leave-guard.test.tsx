// First: it sets up the gesture handler's test double before the stack loads the real one.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { router } from 'expo-router';
import { useState } from 'react';
import {
  Alert,
  type AlertButton,
  BackHandler,
  DeviceEventEmitter,
  Pressable,
  Text,
} from 'react-native';

import { useL10n } from '@/core/l10n/use-l10n';

import { setDeviceLanguage } from '@/test/device-language';
import { renderRoutes, standIn } from '@/test/render';

import { useLeaveGuard } from './leave-guard';

// Tests run as iOS, where Back never fires: Android's own handler, driven by the event its system
// sends on a Back press. The system dialog is the platform's.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

function GuardedPage() {
  const l10n = useL10n();
  const [sending, setSending] = useState(false);
  useLeaveGuard(sending, l10n);
  return (
    <Pressable onPress={() => setSending((now) => !now)}>
      <Text>{sending ? 'sending' : 'idle'}</Text>
    </Pressable>
  );
}

function openGuardedPage() {
  const app = renderRoutes({ index: standIn('first'), guarded: GuardedPage }, { initialUrl: '/' });
  act(() => router.push('/guarded'));
  return app;
}

/** Presses the system Back: true when the app kept it. */
function pressBack(): boolean {
  const exitApp = jest.spyOn(BackHandler, 'exitApp');
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  const kept = exitApp.mock.calls.length === 0;
  exitApp.mockRestore();
  return kept;
}

let alert: jest.SpyInstance;
beforeEach(() => {
  setDeviceLanguage('fr-FR');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

test('while sending, Back asks first: "Rester" stays, "Quitter" leaves', () => {
  const app = openGuardedPage();
  fireEvent.press(screen.getByText('idle'));

  expect(pressBack()).toBe(true);
  expect(alert).toHaveBeenCalledWith(
    'Quitter la page\u00a0?',
    'L’envoi de la vidéo n’est pas terminé.',
    expect.any(Array),
  );
  const buttons = alert.mock.calls[0][2] as AlertButton[];
  expect(buttons.map((button) => button.text)).toEqual(['Rester', 'Quitter']);
  expect(app.getPathname()).toBe('/guarded');

  act(() => buttons[1].onPress?.());
  expect(app.getPathname()).toBe('/');
});

test('with nothing being sent, Back leaves without a question', () => {
  const app = openGuardedPage();
  expect(screen.getByText('idle')).toBeTruthy();

  pressBack();

  expect(alert).not.toHaveBeenCalled();
  expect(app.getPathname()).toBe('/');
});
