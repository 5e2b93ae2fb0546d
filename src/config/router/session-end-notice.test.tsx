/*
 * Follows an ended session from end to end, once in French and once in English: the form is sent
 * with a token the service does not know, then the route, the stored values and the toasts are
 * checked. It needs the service to be reachable, since the account is created there.
 */
import { fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { box } from '@/core/storage/box';

import { ConfirmCreateAccountPage } from '@/features/auth/screens/confirm-create-account';

import { setDeviceLanguage } from '@/test/device-language';
import { renderRoutes, standIn } from '@/test/render';
import { createAccount, resetServiceLane } from '@/test/service';

import { SessionEndNotice } from './session-actions';

// Answers of the real service take their time when the machine is busy.
jest.setTimeout(30_000);

beforeEach(async () => {
  await box.open();
  await resetServiceLane();
});

afterEach(() => jest.useRealTimers());

test.each([
  ['fr-FR', 'Continuer', 'Votre session a pris fin. Connectez-vous à nouveau.'],
  ['en-US', 'Continue', 'Your session has ended. Please sign in again.'],
])(
  '%s: a session the service has ended leads to the login page with its notice, and nothing else',
  async (tag, continueLabel, notice) => {
    // Set before rendering, so the button label and the notice come out in the row's language.
    setDeviceLanguage(tag);
    // A session ended elsewhere: the service no longer knows the stored token.
    const { token } = await createAccount({ confirmed: false });
    await box.put('token', `${token}-ended`);
    await box.put('role', 4);
    const shown = jest.spyOn(Toast, 'show');
    const app = renderRoutes(
      {
        'auth/confirm-create-account/[roleId]': ConfirmCreateAccountPage,
        'auth/index': standIn('login'),
      },
      {
        initialUrl: '/auth/confirm-create-account/4',
        pages: 'slot',
        toasts: true,
        // The notice sits beside the pages rather than inside one, so it stays mounted while the
        // route changes.
        inside: (pages) => (
          <>
            {pages}
            <SessionEndNotice />
          </>
        ),
      },
    );
    // The answer arrives in real time, and the wait below may take 15 of the test's 30 seconds.
    jest.useRealTimers();
    await fireEventAsync.changeText(screen.getByTestId('field-code'), '12345');
    await fireEventAsync.press(screen.getByText(continueLabel));

    await waitFor(() => expect(app.getPathname()).toBe('/auth'), { timeout: 15_000 });
    expect(screen.getByText('login page')).toBeTruthy();
    // The route can change before the token is removed, hence a second wait. The role stays at 4.
    await waitFor(() => expect(box.get('token')).toBeUndefined());
    expect(box.get('role')).toBe(4);
    // The notice alone: the page's own refusal toast is not shown.
    expect(shown.mock.calls.map(([options]) => [options?.type, options?.text1])).toEqual([
      ['info', notice],
    ]);
    shown.mockRestore();
  },
);
