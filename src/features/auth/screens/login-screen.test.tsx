/*
 * Types into the login form on the real auth route, then checks what reached the test service,
 * which messages appear and which path the app ends on. A press that sends a request waits for the
 * end of an account operation, while a press that validation stops waits for a field error, since
 * no operation starts then. Replaced answers have to be set up before the press, and the language
 * before the render. Language, storage and the service lane are shared between tests, so they are
 * set again before each one.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { pop } from '@/core/navigation/navigation';
import { box } from '@/core/storage/box';

import { authStateProvider } from '@/features/auth/state/auth-state-notifier';

import { setDeviceLanguage } from '@/test/device-language';
import { renderAuthRoute } from '@/test/render';
import {
  answerInstead,
  createAccount,
  jsonBody,
  receivedRequests,
  resetServiceLane,
} from '@/test/service';

import { nextOperationEnd } from './testing/next-operation-end';

const french = 'fr-FR';
const english = 'en-US';

// French is the starting point because the lookups below use French texts; a test that expects
// English sets its own language afterwards, before rendering.
beforeEach(async () => {
  setDeviceLanguage(french);
  await box.open();
  await resetServiceLane();
});

/** The sign-in requests that reached the service, as their bodies. */
async function signInsSent(): Promise<unknown[]> {
  return (await receivedRequests())
    .filter((request) => request.url === '/api/auth/sign-in')
    .map(jsonBody);
}

/**
 * `changeText` replaces the whole value of a field, so a second call overwrites what was there
 * instead of adding to it.
 */
function fillIn({ phone, password }: { phone: string; password: string }) {
  fireEvent.changeText(screen.getByTestId('field-phone'), phone);
  fireEvent.changeText(screen.getByTestId('field-password'), password);
}

/**
 * The title is "Connexion" in French and "Login" in English, so one pattern serves both. Asking
 * for the button role keeps the "Connexion" heading out of the match.
 */
function loginButton() {
  return screen.getByRole('button', { name: /^(Connexion|Login)$/ });
}

/** Presses the main button and waits for the sign-in it sends to end. */
async function pressLogin() {
  // Created before the press, so that an operation that ends quickly is not missed. Awaiting it
  // inside `act` then lets the state updates it causes reach the screen.
  const ended = nextOperationEnd();
  fireEvent.press(loginButton());
  await act(() => ended);
}

/** Presses the main button of a form that must not send anything. */
async function pressLoginRefused() {
  // Validation is asynchronous, so the messages come some time after the press. Waiting for the
  // first one takes the place of `nextOperationEnd`, which would wait here for a sign-in that
  // never starts.
  fireEvent.press(loginButton());
  await waitFor(() => expect(fieldErrors()).not.toEqual([]));
}

/**
 * Gives the messages in the order they are drawn, and an empty list when there are none, so a test
 * can compare the whole screen at once.
 */
function fieldErrors(): string[] {
  return screen.queryAllByTestId('field-error').map((node) => node.props.children as string);
}

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Starts with the node itself and ends at the root, so the length of the list is the node's depth:
 * 1 for the root, 0 for null.
 */
function ancestors(node: Node | null): Node[] {
  const list: Node[] = [];
  for (let current = node; current; current = current.parent) list.push(current);
  return list;
}

/** The field an error shows under: the input sharing the deepest ancestor with it. */
function fieldShowing(error: Node): string {
  // Depth of the closest element holding both the error and the named input. If the error meets
  // the password input at depth 12 but the phone input only at the form, at depth 9, then 9 > 12
  // is false and the answer is "password". A tie gives "password" too.
  const depth = (name: string) => {
    const mine = new Set(ancestors(error));
    // The list runs upwards from the input, so the first ancestor shared with the error is the
    // deepest one.
    const common = ancestors(screen.getByTestId(`field-${name}`)).find((n) => mine.has(n));
    return ancestors(common ?? null).length;
  };
  return depth('phone') > depth('password') ? 'phone' : 'password';
}

const stepDate = '2026-12-20T10:00:00.000Z';
/**
 * Builds the body of a progress answer, where null means the step is not done. `progress(stepDate,
 * null, null)` is a candidate who gave the information and has not paid yet.
 */
const progress = (information: string | null, fee: string | null, video: string | null) => ({
  information: { completedAt: information },
  fee: { completedAt: fee },
  video: { completedAt: video },
});

describe('a confirmed account signs in with its local number and goes on where it stands', () => {
  // Where `answer` is undefined the service replies by itself. The other rows replace its progress
  // answer, so that each stopping point can be reached without going through the steps.
  test.each([
    { who: 'a voter', roleId: 3, answer: undefined, lands: '/home' },
    {
      who: 'a new candidate',
      roleId: 4,
      answer: undefined,
      lands: '/profil/additionnel-information',
    },
    {
      who: 'a candidate who gave the information',
      roleId: 4,
      answer: progress(stepDate, null, null),
      lands: '/card-custom',
    },
    {
      who: 'a candidate who paid',
      roleId: 4,
      answer: progress(stepDate, stepDate, null),
      lands: '/upload-video',
    },
    {
      who: 'a complete candidate',
      roleId: 4,
      answer: progress(stepDate, stepDate, stepDate),
      lands: '/home',
    },
    {
      who: 'a candidate whose progress cannot be read',
      roleId: 4,
      answer: { message: 'Not Found' },
      lands: '/home',
    },
  ])('$who: $lands', async ({ roleId, answer, lands }) => {
    const account = await createAccount({ roleId });
    if (answer) {
      // Only a progress body has an `information` key. The `{ message }` row therefore goes out as
      // a 404, and the app is expected to fall back to "/home".
      const status = 'information' in answer ? 200 : 404;
      await answerInstead('GET', '/api/candidate/application-progress', status, answer);
    }
    const app = renderAuthRoute('/auth', [
      'profil/additionnel-information',
      'card-custom',
      'upload-video',
    ]);
    // The form adds the dial code itself, so it is cut off here: "+243812345678" is typed as
    // "812345678".
    fillIn({ phone: account.phone.slice('+243'.length), password: account.password });
    await pressLogin();

    // The operation `pressLogin` waits for is the sign-in alone. Finding the page to resume on
    // comes after it, so the path has to be waited for.
    await waitFor(() => expect(app.getPathname()).toBe(lands));
    expect(box.get('token')).toEqual(expect.any(String));
    const asked = (await receivedRequests()).some((r) => r.url.includes('application-progress'));
    // A voter (role 3) has no application, so its progress must not even be asked for. For a
    // candidate the request is expected in every row, the 404 one included.
    expect(asked).toBe(roleId !== 3);
  });
});

describe('the number sent is the dial code followed by the number typed, cleaned', () => {
  // The first row keeps the default country and loses its leading 0. In the last one the blanks go
  // as well: "0470 12 34" becomes "4701234", and +32 in front gives "+324701234".
  test.each([
    { country: undefined, typed: '0812345678', sent: '+243812345678' },
    { country: 'FR', typed: '612345678', sent: '+33612345678' },
    { country: 'BE', typed: '0470 12 34', sent: '+324701234' },
  ])('$country, typed $typed: $sent', async ({ country, typed, sent }) => {
    renderAuthRoute('/auth');
    if (country) {
      fireEvent.press(screen.getByTestId('dial-code-picker'));
      fireEvent.changeText(screen.getByTestId('dial-code-search'), country);
      fireEvent.press(screen.getByTestId(`dial-country-${country}`));
    }
    fillIn({ phone: typed, password: 'secret-pass' });
    await pressLogin();

    // Comparing the whole list also proves that one press sends exactly one request. No account is
    // created for these numbers, as only the body sent matters here.
    expect(await signInsSent()).toEqual([{ phone: sent, password: 'secret-pass' }]);
  });
});

// Five characters are one short of the minimum. Three blanks count as an empty password, so they
// get the required message and not the one about length.
test.each([
  {
    language: french,
    password: '12345',
    message: 'Le mot de passe doit comporter au moins 6 caractères',
  },
  { language: french, password: '', message: 'Le mot de passe est obligatoire' },
  { language: english, password: '12345', message: 'Password must be at least 6 characters' },
  { language: english, password: '   ', message: 'Password is obligatory' },
])(
  'a password "$password" shows "$message" and sends nothing',
  async ({ language, password, message }) => {
    setDeviceLanguage(language);
    renderAuthRoute('/auth');
    fillIn({ phone: '812345678', password });
    await pressLoginRefused();

    // The phone number is valid, so the password message has to stand alone.
    expect(fieldErrors()).toEqual([message]);
    expect(await signInsSent()).toEqual([]);
  },
);

test('an empty phone number shows the required message and sends nothing', async () => {
  renderAuthRoute('/auth');
  fillIn({ phone: '', password: 'secret-pass' });
  await pressLoginRefused();

  expect(fieldErrors()).toEqual(['le champ est obligatoire']);
  expect(await signInsSent()).toEqual([]);
});

describe('a refused sign-in shows the last field error of the answer only', () => {
  // The first two rows hold the same messages in opposite order, which shows that the position in
  // the answer decides and not the name of the field. In the third row the two messages of one
  // field are joined by a line break.
  test.each([
    {
      case: 'phone, then password: the password one',
      errors: { phone: ['Numéro inconnu.'], password: ['Mot de passe incorrect.'] },
      shown: 'Mot de passe incorrect.',
      under: 'password',
    },
    {
      case: 'password, then phone: the phone one',
      errors: { password: ['Mot de passe incorrect.'], phone: ['Numéro inconnu.'] },
      shown: 'Numéro inconnu.',
      under: 'phone',
    },
    {
      case: 'a list of messages: one per line',
      errors: { password: ['Trop court.', 'Trop simple.'] },
      shown: 'Trop court.\nTrop simple.',
      under: 'password',
    },
  ])('$case', async ({ errors, shown, under }) => {
    await answerInstead('POST', '/api/auth/sign-in', 422, {
      message: 'Données invalides.',
      errors,
    });
    renderAuthRoute('/auth');
    fillIn({ phone: '812345678', password: 'secret-pass' });
    await pressLogin();

    await waitFor(() => expect(fieldErrors()).toEqual([shown]));
    // The text alone does not tell which field it was drawn under, so the position in the tree is
    // checked as well.
    expect(fieldShowing(screen.getByTestId('field-error'))).toBe(under);
  });
});

test("the service's error stays while the field is edited, and the next press clears it", async () => {
  const account = await createAccount({ roleId: 3 });
  renderAuthRoute('/auth');
  fillIn({ phone: account.phone.slice(4), password: 'wrong-pass' });
  await pressLogin();
  await waitFor(() => expect(fieldErrors()).toHaveLength(1));

  // The right password is typed over the wrong one, and the error is checked at once: editing must
  // not remove it. The second press then clears it and signs in.
  fireEvent.changeText(screen.getByTestId('field-password'), account.password);
  expect(fieldErrors()).toHaveLength(1);

  await pressLogin();
  expect(await screen.findByText('home page')).toBeTruthy();
});

test("a refusal without field errors shows the service's message in a toast; the form stays", async () => {
  await answerInstead('POST', '/api/auth/sign-in', 429, { message: 'Trop de tentatives.' });
  const app = renderAuthRoute('/auth');
  fillIn({ phone: '812345678', password: 'secret-pass' });
  await pressLogin();

  expect(fieldErrors()).toEqual([]);
  expect(await screen.findByText('Trop de tentatives.')).toBeTruthy();
  // The heading and the button share this text. Two matches mean that the button is back in place
  // of the progress indicator.
  expect(screen.getAllByText('Connexion')).toHaveLength(2);
  expect(screen.getByTestId('field-phone').props.value).toBe('812345678');
  expect(app.getPathname()).toBe('/auth');
});

test('while any account operation runs, a progress indicator stands in for the button', async () => {
  renderAuthRoute('/auth');
  const holder = authStateProvider();
  // The loading flag is set straight on the store, so no request is needed. The `true` asks for
  // the state to be replaced as a whole instead of merged.
  act(() => holder.store.setState(holder.state.copiedWithIsLoading(true), true));
  expect(screen.getByTestId('progress-indicator')).toBeTruthy();
  // Only the heading still reads "Connexion"; the button and its title are gone.
  expect(screen.getAllByText('Connexion')).toHaveLength(1);

  act(() => holder.store.setState(holder.state.copiedWithIsLoading(false), true));
  expect(screen.queryByTestId('progress-indicator')).toBeNull();
});

test('"Mot de passe oublié?" opens the forgot-password page over the login; Back returns', () => {
  const app = renderAuthRoute('/auth');
  fireEvent.press(screen.getByText('Mot de passe oublié?'));
  expect(app.getPathname()).toBe('/auth/forgot-password');
  // A string has to match the whole text, so the link, which ends in a question mark, cannot
  // satisfy this lookup. Only the title of the opened page can.
  expect(screen.getByText('Mot de passe oublié')).toBeTruthy();

  act(() => pop());
  expect(app.getPathname()).toBe('/auth');
});

test('the English texts', () => {
  setDeviceLanguage(english);
  renderAuthRoute('/auth');
  for (const text of [
    'Connection',
    'Phone Number',
    'Login',
    'Forgot Password?',
    "Don't have an account?",
    ' Create an Account ',
  ]) {
    // By default, blanks at the ends are trimmed before comparing. The identity normalizer keeps
    // them, so the spaces around " Create an Account " are checked too.
    expect(screen.getByText(text, { normalizer: (t) => t })).toBeTruthy();
  }
  // The password field's label and hint.
  expect(screen.getAllByText('Password')).toHaveLength(2);
});
