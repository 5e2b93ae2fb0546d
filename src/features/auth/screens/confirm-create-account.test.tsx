/*
 * Drives the confirmation page through rendered routes, partly against the test service and partly
 * with an answer or a notifier method replaced. The countdown tests put the page on a fake clock
 * and step it with `seconds`; those that also reach the service keep Node's own ticks real. The
 * confirming tests run in real time and wait for the outcome on screen. Each test begins with
 * opened storage and a reset service lane, and ends with real timers and the spied methods put
 * back.
 */
import {
  act,
  fireEvent,
  fireEventAsync,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { go } from '@/core/navigation/navigation';
import { box } from '@/core/storage/box';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';

import { setDeviceLanguage } from '@/test/device-language';
import { renderRoutes } from '@/test/render';
import {
  answerInstead,
  createAccount,
  jsonBody,
  latestSmsCode,
  receivedRequests,
  resetServiceLane,
  type TestAccount,
} from '@/test/service';

import { authStateProvider } from '../state/auth-state-notifier';

import { ConfirmCreateAccountPage } from './confirm-create-account';
import { nextOperationEnd } from './testing/next-operation-end';

// Answers of the real service take their time when the machine is busy.
jest.setTimeout(30_000);
/**
 * Longer than the library's default wait, yet shorter than the limit for a whole test, so a
 * missing answer fails at the query that waited for it.
 */
const answered = { timeout: 15_000 };

/**
 * Written out rather than read from the theme: a change of the theme's accent or hint colour has
 * to be made here too. Accent marks a resend link that can be pressed, grey one that cannot.
 */
const accent = '#DBB645';
const grey = '#9E9E9E';

/**
 * Builds a separate component for each route, whose text tells the test which page was reached.
 */
const landing = (name: string) =>
  function Landing() {
    return <AppText text={`landed on ${name}`} level={AppTextLevel.paragraph1} />;
  };

/** The confirmation page for `roleId`, with stand-ins for the pages it leads to. */
function openConfirmation(roleId: string) {
  // The `[roleId]` part of the key is filled from the address, which is how the page gets its
  // role. Toasts are switched on because several tests look for their text on the screen.
  return renderRoutes(
    {
      'auth/confirm-create-account/[roleId]': ConfirmCreateAccountPage,
      home: landing('home'),
      'profil/additionnel-information': landing('additional information'),
    },
    { initialUrl: `/auth/confirm-create-account/${roleId}`, pages: 'slot', toasts: true },
  );
}

/**
 * Needs the fake clock to be on. `act` lets the renders caused by the ticks finish before the next
 * expectation reads the screen.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
const colourOf = (text: string) => screen.getByText(text).props.style.color;
// Blanks and line breaks count: " After " is not the toast title "After".
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const typeCode = (code: string) =>
  fireEventAsync.changeText(screen.getByTestId('field-code'), code);

/** A new account whose phone number is not confirmed yet, signed in on the box. */
async function signedUp(): Promise<TestAccount> {
  // The tests that use both call this before they switch to the fake clock.
  const account = await createAccount({ confirmed: false });
  await box.put('token', account.token);
  return account;
}

beforeEach(async () => {
  setDeviceLanguage('en-US');
  await box.open();
  await resetServiceLane();
});

// Spies on the app-wide holder and the toast host would outlive the test.
const spies: jest.SpyInstance[] = [];
/**
 * Works like `jest.spyOn` and keeps its typing through the cast, but also notes the spy for the
 * clean-up below. Without a mocked answer the real method still runs.
 */
const spy = ((object: Record<string, () => unknown>, method: string) => {
  const created = jest.spyOn(object, method);
  spies.push(created);
  return created;
}) as typeof jest.spyOn;

afterEach(() => {
  jest.useRealTimers();
  // `splice(0)` hands over the spies and empties the list in one go, so the next test does not
  // restore them again.
  spies.splice(0).forEach((created) => created.mockRestore());
});

/** Whether a toast is on show (one that has gone stays drawn, out of sight). */
const toastOnShow = () => screen.UNSAFE_queryAllByProps({ isVisible: true }).length > 0;

/** The toasts shown so far, as [kind, title, text]. */
function toastsShown(shown: jest.SpyInstance) {
  // Only the first argument of each call is read. A toast without a second line gives undefined in
  // third place.
  return shown.mock.calls.map(([options]) => [options.type, options.text1, options.text2]);
}

describe('the countdown', () => {
  test.each([
    ['en-US', 'Resend Code', 'After', 'Time has reached 0 seconds'],
    ['fr-FR', 'Renvoyer le code', 'apres', 'Le temps  a atteinée 0 secondes'],
  ])(
    '%s: 02:00 with an inert grey resend; at 00:00 it turns accent, one second later one toast',
    (tag, resend, title, text) => {
      // Replaces the language set before each test, and has to come before the page is rendered.
      setDeviceLanguage(tag);
      const asked = spy(authStateProvider(), 'resendConfirmationCode');
      const shown = spy(Toast, 'show');
      // Switched on before the page opens, so that its countdown starts on the fake clock.
      jest.useFakeTimers();
      openConfirmation('4');

      expect(screen.getByText('02:00')).toBeTruthy();
      expect(colourOf(resend)).toBe(grey);
      fireEvent.press(screen.getByText(resend));
      seconds(1);
      expect(screen.getByText('01:59')).toBeTruthy();
      expect(asked).not.toHaveBeenCalled();

      // With the second already passed this makes 120, the whole wait: the display is at 00:00,
      // but the notice is only due at 121.
      seconds(119);
      expect(screen.getByText('00:00')).toBeTruthy();
      expect(colourOf(resend)).toBe(accent);
      expect(screen.queryByText(text)).toBeNull();

      seconds(1);
      expect(screen.getByText(title, exactly)).toBeTruthy();
      expect(screen.getByText(text, exactly)).toBeTruthy();
      // Once: the timer is gone, the page stays at 00:00.
      seconds(130);
      expect(toastsShown(shown)).toEqual([['info', title, text]]);
      expect(screen.getByText('00:00')).toBeTruthy();
    },
  );

  test('a resend at 00:00 asks the service for a new code; once it is sent 02:00 counts down one per second', async () => {
    const account = await signedUp();
    // Read before the resend, because afterwards the latest message is the new one.
    const firstCode = await latestSmsCode(account.phone);
    const asked = spy(authStateProvider(), 'resendConfirmationCode');
    // Node's HTTP stack needs its own ticks; only the clock of the countdown is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    openConfirmation('4');

    // Stops at 120, one second before the notice is due; the tap on the link then calls that
    // notice off.
    seconds(120);
    fireEvent.press(screen.getByText('Resend Code'));
    // While the request is out the link is inert: a second tap would ask twice.
    expect(screen.getByText('00:00')).toBeTruthy();
    // The count is at 0, so the grey comes from the pending request alone.
    expect(colourOf('Resend Code')).toBe(grey);
    fireEvent.press(screen.getByText('Resend Code'));
    expect(asked).toHaveBeenCalledTimes(1);

    // This is the very promise the page waits on. The page attached its handlers at the tap,
    // before this line, so the countdown has restarted once the wait here is over.
    await act(() => asked.mock.results[0].value);
    expect(screen.getByText('02:00')).toBeTruthy();
    expect(colourOf('Resend Code')).toBe(grey);
    // Two single steps show the pace: a second timer left running would take off more than one per
    // step.
    seconds(1);
    expect(screen.getByText('01:59')).toBeTruthy();
    seconds(1);
    expect(screen.getByText('01:58')).toBeTruthy();

    const [request] = await receivedRequests();
    expect(`${request.method} ${request.url}`).toBe('POST /api/auth/resend-confirmation-code');
    expect(request.headers.authorization).toBe(`Bearer ${account.token}`);
    expect(await latestSmsCode(account.phone)).not.toBe(firstCode);
  });

  test('asking for a new code takes away the toast of a refused code', async () => {
    const account = await signedUp();
    const code = await latestSmsCode(account.phone);
    const asked = spy(authStateProvider(), 'resendConfirmationCode');
    // The toast's own time is not let run: only taking it away hides it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    openConfirmation('4');
    // At 121 the countdown's own notice has been given, so the toast checked below is the one of
    // the refused code.
    seconds(121);

    // Makes sure the code is wrong: should the service have sent 00000, 11111 is typed instead.
    await typeCode(code === '00000' ? '11111' : '00000');
    // Asked for before the press, so that the end of the operation cannot slip by unnoticed.
    const ended = nextOperationEnd();
    fireEvent.press(screen.getByText('Continue'));
    await act(() => ended);
    expect(screen.getAllByText('The code is invalid or has expired.').length).toBeGreaterThan(0);
    expect(toastOnShow()).toBe(true);

    fireEvent.press(screen.getByText('Resend Code'));
    await act(() => asked.mock.results[0].value);
    expect(toastOnShow()).toBe(false);
  });

  test('a refused resend shows the service message and can be tried again at once; a later success restarts the countdown', async () => {
    await signedUp();
    await answerInstead('POST', '/api/auth/resend-confirmation-code', 429, {
      message: 'Too many attempts.',
    });
    const asked = spy(authStateProvider(), 'resendConfirmationCode');
    const shown = spy(Toast, 'show');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    openConfirmation('4');

    seconds(121);
    shown.mockClear(); // the toast of 0
    fireEvent.press(screen.getByText('Resend Code'));
    // The page handles the refusal itself; the catch here only keeps the same rejection from
    // failing the test.
    await act(() => asked.mock.results[0].value.catch(() => undefined));
    expect(toastsShown(shown)).toEqual([['error', 'Too many attempts.', undefined]]);
    expect(screen.getByText('Too many attempts.')).toBeTruthy();
    // A restarted countdown would read 01:59 by now. Still 00:00 and accent means the user may ask
    // again without waiting.
    seconds(1);
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(colourOf('Resend Code')).toBe(accent);

    // The refusal was for that one request only: the next one reaches the service.
    await resetServiceLane();
    fireEvent.press(screen.getByText('Resend Code'));
    expect(asked).toHaveBeenCalledTimes(2);
    // The second call's promise; the first one is the refusal above.
    await act(() => asked.mock.results[1].value);
    expect(screen.getByText('02:00')).toBeTruthy();
    expect(colourOf('Resend Code')).toBe(grey);
  });

  test('a code sent after the page was left starts no countdown: no toast later', async () => {
    // The promise below puts its resolver in here at once, so the test decides when the request
    // ends.
    let sent = () => {};
    spy(authStateProvider(), 'resendConfirmationCode').mockReturnValue(
      new Promise<void>((resolve) => (sent = resolve)),
    );
    const shown = spy(Toast, 'show');
    // Everything can be faked here, as the replaced method sends nothing to the service.
    jest.useFakeTimers();
    openConfirmation('4');
    seconds(121);
    shown.mockClear(); // the toast of 0
    fireEvent.press(screen.getByText('Resend Code'));
    // The page goes while its request is still out, and only then is the request answered.
    act(() => go('/home'));
    await act(async () => sent());
    // Well over the 121 seconds after which a restarted countdown would show its notice.
    seconds(200);
    expect(toastsShown(shown)).toEqual([]);
  });

  test('leaving the page stops the countdown: no toast later', () => {
    const shown = spy(Toast, 'show');
    jest.useFakeTimers();
    openConfirmation('4');
    seconds(60);
    act(() => go('/home'));
    expect(screen.getByText('landed on home')).toBeTruthy();
    // Together with the 60 before leaving this makes 260, far past the 121 at which a countdown
    // still running would report.
    seconds(200);
    expect(toastsShown(shown)).toEqual([]);
  });
});

describe('confirming the code', () => {
  // The page compares the role as text: "3" equals the voter's id, while "03" is the same number
  // but a different string and takes the other way.
  test.each([
    ['3', '/home', 'home'],
    ['03', '/profil/additionnel-information', 'additional information'],
    ['4', '/profil/additionnel-information', 'additional information'],
  ])('role "%s" lands on %s', async (roleId, location, page) => {
    const account = await signedUp();
    const app = openConfirmation(roleId);
    await typeCode(await latestSmsCode(account.phone));
    fireEvent.press(screen.getByText('Continue'));
    expect(await screen.findByText(`landed on ${page}`, {}, answered)).toBeTruthy();
    expect(app.getPathname()).toBe(location);
  });

  test('an incomplete code shows the message under the input and sends nothing', async () => {
    openConfirmation('4');
    // Four digits, where the other tests type five: the form's validation fails and the page
    // returns before it calls the notifier, so no account is needed.
    await typeCode('1234');
    await fireEventAsync.press(screen.getByText('Continue'));
    expect(await screen.findByText('Please enter the code.')).toBeTruthy();
    expect(await receivedRequests()).toEqual([]);
  });

  // The toast's title is the service's message. Its text is the "code" entry, a list being joined
  // with line breaks, or the message once more when there is no such entry.
  test.each([
    [
      'its "code" entry as the text',
      { message: 'The code is wrong.', errors: { code: ['Invalid code.', 'Expired.'] } },
      ['The code is wrong.', 'Invalid code.\nExpired.'],
    ],
    [
      'the message twice without a "code" entry',
      { message: 'The code is wrong.', errors: { phone: 'Unknown phone.' } },
      ['The code is wrong.', 'The code is wrong.'],
    ],
    [
      'the message twice without field errors',
      { message: 'The code is wrong.' },
      ['The code is wrong.', 'The code is wrong.'],
    ],
  ])('a refusal shows %s; the code stays typed', async (_, answer, [title, text]) => {
    await signedUp();
    await answerInstead('POST', '/api/auth/confirm-phone-number', 422, answer);
    openConfirmation('4');
    await typeCode('12345');
    fireEvent.press(screen.getByText('Continue'));

    // Counts matches instead of asking for a single one, because a title that equals the text is
    // on screen twice.
    await waitFor(
      () => expect(screen.queryAllByText(title, exactly).length).toBeGreaterThan(0),
      answered,
    );
    const toast = [title, text];
    // The set visits equal lines once, and the filter gives the expected count: two when title and
    // text are alike, otherwise one for each.
    for (const line of new Set(toast)) {
      expect(screen.getAllByText(line, exactly)).toHaveLength(
        toast.filter((t) => t === line).length,
      );
    }
    // The refusal must not clear the input, so that the user can correct the code.
    expect(screen.getByTestId('field-code').props.value).toBe('12345');
    expect(jsonBody((await receivedRequests())[0])).toEqual({ code: '12345' });
  });

  test('an error that is not a service failure is logged, shows nothing, and the button stays', async () => {
    // Rejects with a plain TypeError, which carries no message from the service to show.
    spy(authStateProvider(), 'confirmCreateAccount').mockRejectedValue(
      new TypeError('unreadable answer'),
    );
    openConfirmation('4');
    await typeCode('12345');
    await fireEventAsync.press(screen.getByText('Continue'));
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining('unreadable answer')),
    );
    expect(screen.getByText('Continue')).toBeTruthy();
    expect(screen.queryByText('unreadable answer')).toBeNull();
  });
});
