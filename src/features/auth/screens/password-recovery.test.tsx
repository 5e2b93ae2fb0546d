/*
 * Follows a forgotten password from the login page through the texted code to a sign-in with the
 * new password, then checks the edges of each page. The code page receives its number through
 * memory and not through its address, so the tests either pass through the forgot-password page or
 * call `setNewPasswordLocation` just before rendering. Codes are read from the test service by
 * phone number. Requests are compared as whole lists, which also shows that nothing was sent
 * twice.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import Toast from 'react-native-toast-message';

import { pop } from '@/core/navigation/navigation';
import { box } from '@/core/storage/box';

import { setDeviceLanguage } from '@/test/device-language';
import { authPages, renderAuthRoute } from '@/test/render';
import {
  createAccount,
  jsonBody,
  latestSmsCode,
  receivedRequests,
  resetServiceLane,
} from '@/test/service';

import { setNewPasswordLocation } from './set-new-password-screen';
import { nextOperationEnd } from './testing/next-operation-end';

beforeEach(async () => {
  setDeviceLanguage('fr-FR');
  await box.open();
  await resetServiceLane();
});

/**
 * For presses that send a request. A press stopped by validation starts no operation, so the tests
 * of invalid input press the button directly.
 */
async function pressAndWait(button: string) {
  // Created before the press, so the end of a quick operation cannot slip by.
  const ended = nextOperationEnd();
  fireEvent.press(screen.getByRole('button', { name: button }));
  await act(() => ended);
}

/**
 * Bodies of the requests to one path, in the order received; an empty list means that nothing was
 * sent there.
 */
async function sent(path: string) {
  return (await receivedRequests()).filter((r) => r.url === path).map(jsonBody);
}

/** Whether a toast is on show (one that has gone stays drawn, out of sight). */
function toastOnShow(): boolean {
  // The lookup by props can match several elements of the same toast, so the count is only
  // compared with zero.
  return screen.UNSAFE_queryAllByProps({ isVisible: true, position: 'bottom' }).length > 0;
}

function fieldErrors(): string[] {
  return screen.queryAllByTestId('field-error').map((node) => node.props.children as string);
}

test('forgot password, code, new password, then signing in with it', async () => {
  // A voter: signed in, the home page follows without an application to resume.
  const account = await createAccount({ roleId: 3 });
  // The phone field takes the number without its dial code: "+243812345678" is typed as
  // "812345678".
  const local = account.phone.slice('+243'.length);
  const app = renderAuthRoute('/auth');

  fireEvent.press(screen.getByText('Mot de passe oublié?'));
  fireEvent.changeText(screen.getByTestId('field-phone'), local);
  await pressAndWait('Envoyer');

  // The code page took the forgot-password page's place, over the login; its address holds no
  // number.
  await waitFor(() => expect(app.getPathname()).toBe('/auth/set-new-password'));
  expect(app.getSearchParams()).toEqual({});
  expect(authPages(app)).toEqual(['index', 'set-new-password']);
  expect(
    screen.getByText('Définir le  nouveau mot de passe', { normalizer: (t) => t }),
  ).toBeTruthy();

  // Can be read only now, since the code is sent in answer to the forgot-password request that has
  // just ended.
  const code = await latestSmsCode(account.phone);
  fireEvent.changeText(screen.getByTestId('field-password'), 'fresh-pass-9');
  // The async `act` lets whatever follows a complete code settle before the button is pressed.
  await act(() => fireEvent.changeText(screen.getByTestId('field-code'), code));
  await pressAndWait('Continuer');

  await waitFor(() => expect(app.getPathname()).toBe('/auth'));
  // Only the login is left, so Back cannot lead to a page of the finished recovery.
  expect(authPages(app)).toEqual(['index']);
  expect(screen.getByText("Vous n'avez pas de compte?")).toBeTruthy();
  expect(await sent('/api/auth/forgot-password')).toEqual([{ phone: account.phone }]);
  expect(await sent('/api/auth/reset-password')).toEqual([
    { phone: account.phone, password: 'fresh-pass-9', otp: code },
  ]);

  // Signing in with the new password is the real proof that the service took the change; the
  // requests compared above only show what was sent.
  fireEvent.changeText(screen.getByTestId('field-phone'), local);
  fireEvent.changeText(screen.getByTestId('field-password'), 'fresh-pass-9');
  await pressAndWait('Connexion');
  expect(await screen.findByText('home page')).toBeTruthy();
});

test('Back from the code page returns to the page under the forgot-password page', async () => {
  const account = await createAccount();
  const app = renderAuthRoute('/auth');
  fireEvent.press(screen.getByText('Mot de passe oublié?'));
  fireEvent.changeText(screen.getByTestId('field-phone'), account.phone.slice(4));
  await pressAndWait('Envoyer');
  await waitFor(() => expect(app.getPathname()).toBe('/auth/set-new-password'));

  // The code page replaced the forgot-password page instead of covering it, so one step back
  // reaches the login.
  act(() => pop());
  expect(app.getPathname()).toBe('/auth');
});

test('the code page takes the number it is given; reached without one, it gives way to the forgot-password page', async () => {
  // The call has a side effect: it stores the number that the page reads on its first render. The
  // string it returns holds no trace of it.
  const first = renderAuthRoute(setNewPasswordLocation('+243812345678'));
  expect(await screen.findByTestId('field-code')).toBeTruthy();
  // By now the page has taken the number and emptied the shared variable, which is what the second
  // half relies on.
  first.unmount();

  // A reload or a link: the address alone, and the number is not kept from the visit before.
  const app = renderAuthRoute('/auth/set-new-password');
  await waitFor(() => expect(app.getPathname()).toBe('/auth/forgot-password'));
  // The forgot-password page takes the place of the code page, so Back does not return to a page
  // that has no number.
  expect(authPages(app)).toEqual(['index', 'forgot-password']);
  expect(await screen.findByRole('heading', { name: 'Mot de passe oublié' })).toBeTruthy();
});

test('the forgot-password page sends the picked dial code and shows the phone error', async () => {
  renderAuthRoute('/auth/forgot-password');
  fireEvent.press(screen.getByTestId('dial-code-picker'));
  fireEvent.changeText(screen.getByTestId('dial-code-search'), 'FR');
  fireEvent.press(screen.getByTestId('dial-country-FR'));
  // Too short a number for the service.
  fireEvent.changeText(screen.getByTestId('field-phone'), '12');
  await pressAndWait('Envoyer');

  // "12" passes the form's own check and is sent as "+3312". Judging the length is left to the
  // service, whose message then shows under the field.
  expect(await sent('/api/auth/forgot-password')).toEqual([{ phone: '+3312' }]);
  await waitFor(() =>
    expect(fieldErrors()).toEqual([
      'Le numéro doit être au format international, par exemple +243812345678.',
    ]),
  );
  expect(screen.getByRole('button', { name: 'Envoyer' })).toBeTruthy();
});

test('an empty number on the forgot-password page sends nothing', async () => {
  renderAuthRoute('/auth/forgot-password');
  // Pressed directly: no operation starts, so `pressAndWait` would never return.
  fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
  await waitFor(() => expect(fieldErrors()).toEqual(['le champ est obligatoire']));
  expect(await sent('/api/auth/forgot-password')).toEqual([]);
});

describe('the code page', () => {
  const phone = '+243812345678';

  // Four digits and no digits get the same message, so the validator makes no difference between a
  // short code and a missing one.
  test.each([
    { code: '1234', message: 'Veuillez entrer le code.', language: 'fr' },
    { code: '', message: 'Veuillez entrer le code.', language: 'fr' },
    { code: '1234', message: 'Please enter the code.', language: 'en' },
  ])('a code "$code" shows "$message" and sends nothing', async ({ code, message, language }) => {
    setDeviceLanguage(language);
    renderAuthRoute(setNewPasswordLocation(phone));
    // A valid password, so that the code is the only thing left to complain about.
    fireEvent.changeText(screen.getByTestId('field-password'), 'fresh-pass-9');
    fireEvent.changeText(screen.getByTestId('field-code'), code);
    fireEvent.press(
      screen.getByRole('button', { name: language === 'fr' ? 'Continuer' : 'Continue' }),
    );

    await waitFor(() => expect(fieldErrors()).toEqual([message]));
    expect(await sent('/api/auth/reset-password')).toEqual([]);
  });

  // This message is in English although the device is French. The five-character code is accepted,
  // which leaves the password error alone on the screen.
  test('a new password of 5 characters gives the shared password message', async () => {
    renderAuthRoute(setNewPasswordLocation(phone));
    fireEvent.changeText(screen.getByTestId('field-password'), '12345');
    await act(() => fireEvent.changeText(screen.getByTestId('field-code'), '12345'));
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));

    await waitFor(() =>
      expect(fieldErrors()).toEqual(['Value must have a length greater than or equal to 6']),
    );
    expect(await sent('/api/auth/reset-password')).toEqual([]);
  });

  test("a refused code shows the service's message in a toast; what was typed stays", async () => {
    // The account exists, but no reset was asked for it in this test, so "00000" is a code the
    // service refuses.
    const account = await createAccount();
    const app = renderAuthRoute(setNewPasswordLocation(account.phone));
    fireEvent.changeText(screen.getByTestId('field-password'), 'fresh-pass-9');
    await act(() => fireEvent.changeText(screen.getByTestId('field-code'), '00000'));
    await pressAndWait('Continuer');

    const [request] = await sent('/api/auth/reset-password');
    expect(request).toEqual({ phone: account.phone, password: 'fresh-pass-9', otp: '00000' });
    // The service's own wording, in the language the app announced.
    expect(await screen.findByText('Code invalide ou expiré.')).toBeTruthy();
    // The failure stops the submit before it leaves the page, so the form stays mounted with both
    // values and the user can correct the code alone.
    expect(screen.getByTestId('field-password').props.value).toBe('fresh-pass-9');
    expect(screen.getByTestId('field-code').props.value).toBe('00000');
    expect(fieldErrors()).toEqual([]);
    expect(app.getPathname()).toBe('/auth/set-new-password');
  });

  test('the toast of a refused code goes as soon as the right code moves the app on', async () => {
    const account = await createAccount();
    const app = renderAuthRoute('/auth');
    fireEvent.press(screen.getByText('Mot de passe oublié?'));
    fireEvent.changeText(screen.getByTestId('field-phone'), account.phone.slice(4));
    await pressAndWait('Envoyer');
    const code = await latestSmsCode(account.phone);
    fireEvent.changeText(await screen.findByTestId('field-password'), 'fresh-pass-9');
    // The wrong code has to differ from the real one. If the service happened to send "00000",
    // "11111" is typed instead; for any other code, "00000" will do.
    await act(() =>
      fireEvent.changeText(screen.getByTestId('field-code'), code === '00000' ? '11111' : '00000'),
    );
    await pressAndWait('Continuer');
    expect(await screen.findByText('Code invalide ou expiré.')).toBeTruthy();
    // Makes sure the toast is up before the second attempt; otherwise its absence at the end would
    // prove nothing.
    expect(toastOnShow()).toBe(true);

    // Installed after the toast appeared, so only calls made from here on are counted. The spy
    // still runs the real `hide`, which the check on `toastOnShow` needs.
    const hidden = jest.spyOn(Toast, 'hide');
    await act(() => fireEvent.changeText(screen.getByTestId('field-code'), code));
    await pressAndWait('Continuer');
    await waitFor(() => expect(app.getPathname()).toBe('/auth'));
    expect(toastOnShow()).toBe(false);
    // Taken away, not left to run out its time over the login.
    expect(hidden).toHaveBeenCalled();
    // The spy sits on the shared `Toast` object and would stay in place for later tests.
    hidden.mockRestore();
  });
});
