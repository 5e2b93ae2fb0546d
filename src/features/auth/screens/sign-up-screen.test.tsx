/*
 * Fills in the sign-up form on the auth route and checks the request it sends, the role kept in
 * storage, the page that follows and where each refusal shows. The form depends on two lists from
 * the service, user types and genders, so `renderSignUp` waits for both; the tests about missing
 * or late lists render the route themselves. The default gender is one the service refuses, so a
 * test that needs an accepted sign-up picks a gender first. Replaced answers are set before the
 * request they concern.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { placeholderEmail } from '@/config/settings';

import { box } from '@/core/storage/box';

import { localDateTimeText } from '@/features/auth/data/model/register-request';
import { authStateProvider } from '@/features/auth/state/auth-state-notifier';

import { setDeviceLanguage } from '@/test/device-language';
import { renderAuthRoute, renderUi } from '@/test/render';
import {
  answerInstead,
  createAccount,
  freshPhone,
  jsonBody,
  receivedRequests,
  resetServiceLane,
} from '@/test/service';

import { AuthTab } from './auth-tabs';
import { SignUpScreen } from './sign-up-screen';
import { nextOperationEnd } from './testing/next-operation-end';

const french = 'fr-FR';
const english = 'en-US';

beforeEach(async () => {
  setDeviceLanguage(french);
  await box.open();
  await resetServiceLane();
});

/** The sign-up form at "/auth?tab=sign-up", once its reference lists are there. */
async function renderSignUp() {
  // The tab comes from the address, so the form is on screen without a press on the login page
  // first.
  const app = renderAuthRoute('/auth?tab=sign-up');
  // The first render of a run also loads the screens' code: give it time.
  await screen.findByTestId('gender-radio-buttons');
  // The two lists arrive separately, so seeing the gender row does not mean that the user types
  // are there.
  await screen.findByTestId('drop-down');
  return app;
}

async function signUpsSent(): Promise<Record<string, unknown>[]> {
  return (await receivedRequests())
    .filter((request) => request.url === '/api/auth/sign-up')
    .map((request) => jsonBody(request) as Record<string, unknown>);
}

/**
 * Each key is the end of a field's test id: `phone` is typed into "field-phone". A key without
 * such a field makes `type` throw.
 */
interface Typed {
  firstname?: string;
  lastname?: string;
  email?: string;
  phone?: string;
  password?: string;
}

/**
 * Only the fields given are touched, so a test can call it again to change one value and keep the
 * others.
 */
function type(fields: Typed) {
  for (const [name, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`field-${name}`), text);
  }
}

/** Opens the calendar on the field and takes the day it opens on: the latest one allowed. */
async function pickLatestBirthDate() {
  fireEvent.press(screen.getByTestId('field-birth_date'));
  // Confirms without choosing a day, so the calendar's own starting day becomes the value.
  await act(async () => fireEvent.press(screen.getByTestId('calendar-ok')));
}

/** The day 6,570 days before now, as the request writes it. */
function latestBirthDateSent() {
  // The subtraction keeps the time of day. Rebuilding the date from year, month and day drops it
  // to local midnight, the same form as "1990-03-07T00:00:00.000" further down.
  const limit = new Date(Date.now() - 6570 * 24 * 60 * 60 * 1000);
  return localDateTimeText(new Date(limit.getFullYear(), limit.getMonth(), limit.getDate()));
}

/**
 * A function and not a stored element, because the button leaves the screen while an operation
 * runs and has to be looked up again.
 */
const continueButton = () => screen.getByRole('button', { name: /^(Continuer|Continue)$/ });

async function pressContinue() {
  // Has to exist before the press, or an operation that ends at once would be missed and the wait
  // would not finish.
  const ended = nextOperationEnd();
  fireEvent.press(continueButton());
  await act(() => ended);
}

function fieldErrors(): string[] {
  return screen.queryAllByTestId('field-error').map((node) => node.props.children as string);
}

/** The controls of the form, by test id: the fields ("field-phone"...) and the gender row. */
const control = /^(field-(?!error$).*|gender-radio-buttons)$/;

/** The error shown with one control (a field's name, or a test id), or undefined. */
function errorUnder(name: string): string | undefined {
  // The gender row is the one control whose test id lacks the "field-" prefix.
  const testID = name === 'gender-radio-buttons' ? name : `field-${name}`;
  // Climbs from the control until an ancestor contains an error. If that ancestor holds this
  // control alone, the error is its own. If only the phone is wrong, the climb from "firstname"
  // reaches an ancestor with several controls, and the result is undefined.
  for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
    const errors = within(node).queryAllByTestId('field-error');
    if (errors.length > 0) {
      // The error's own test id starts with "field-" as well; the pattern leaves it out, or it
      // would be counted as a control.
      const controls = within(node).queryAllByTestId(control);
      return controls.length === 1 ? (errors[0].props.children as string) : undefined;
    }
  }
  return undefined;
}

/**
 * Leaves out the phone number and the e-mail, which the tests add when they matter. The gender and
 * birth date are not typed, so they are picked separately.
 */
const aPerson = { firstname: 'Ada', lastname: 'Mbuyi', password: 'secret-pass-1' };

test('untouched user type and gender, no e-mail: the defaults are sent, no role is stored', async () => {
  await renderSignUp();
  // An e-mail typed and then erased is no e-mail either.
  type({ ...aPerson, email: 'ada@', phone: '0812345678' });
  // The second call replaces the text, leaving an e-mail field that was touched but is empty.
  type({ email: '' });
  await pickLatestBirthDate();
  await pressContinue();

  // An exact comparison: an additional key, or a second request, would fail it.
  expect(await signUpsSent()).toEqual([
    {
      firstname: 'Ada',
      lastname: 'Mbuyi',
      // The dial code and the digits typed, the national trunk 0 dropped.
      phone: '+243812345678',
      email: placeholderEmail,
      role_id: 4,
      gender_id: 4,
      birth_date: latestBirthDateSent(),
      password: 'secret-pass-1',
      accept_terms_and_condition: 1,
    },
  ]);
  // Role 4 was sent as a default, not chosen, and only a chosen role is stored.
  expect(box.get('role')).toBeUndefined();
  // The service knows no gender 4: its refusal shows under the gender row, not nowhere.
  expect(errorUnder('gender-radio-buttons')).toBe('Ce genre n’existe pas.');
});

// `roleId` is what storage should hold at the end. In the first row nothing is chosen, so the
// stored 3 has to go, yet the request and the page still use the default 4.
test.each([
  // A role left by a previous account is removed: the new one did not choose it.
  { userType: undefined, stored: 3, roleId: undefined, page: '/auth/confirm-create-account/4' },
  { userType: 'Votant', stored: undefined, roleId: 3, page: '/auth/confirm-create-account/3' },
  { userType: 'Candidat', stored: undefined, roleId: 4, page: '/auth/confirm-create-account/4' },
])(
  'user type $userType, role $stored stored: the account is created, "role" is $roleId, the app goes to $page',
  async ({ userType, stored, roleId, page }) => {
    // Stored before the render, as if an earlier account had left it on the device.
    if (stored !== undefined) await box.put('role', stored);
    const app = await renderSignUp();
    if (userType) {
      fireEvent.press(screen.getByTestId('drop-down'));
      fireEvent.press(screen.getByText(userType));
    }
    // A gender must be picked here, because the service refuses the default one and no account
    // would be created.
    fireEvent.press(screen.getByRole('radio', { name: 'Homme' }));
    fireEvent.press(screen.getByTestId('dial-code-picker'));
    // Part of a country's name is enough for the search.
    fireEvent.changeText(screen.getByTestId('dial-code-search'), 'belg');
    fireEvent.press(screen.getByTestId('dial-country-BE'));
    // Only the local digits of a fresh number are typed. The country is now Belgium, so
    // "+243812345678" is sent as "+32812345678".
    const phone = freshPhone().slice('+243'.length);
    // Blanks around the address, as a keyboard's suggestion leaves them: they are not sent.
    type({ ...aPerson, email: ' ada@example.com ', phone });
    fireEvent.press(screen.getByTestId('field-birth_date'));
    // Leaves the view of days for the list of years; the year, the month and then the day have to
    // be picked in that order.
    fireEvent.press(screen.getByTestId('calendar-view-switch'));
    fireEvent.press(screen.getByText('1990'));
    fireEvent.press(screen.getByText('mars'));
    fireEvent.press(screen.getByLabelText('mercredi 7 mars 1990'));
    await act(async () => fireEvent.press(screen.getByTestId('calendar-ok')));

    await pressContinue();

    await waitFor(() => expect(app.getPathname()).toBe(page));
    // Waited for separately, so the test does not depend on whether the role is stored before or
    // after the page changes.
    await waitFor(() => expect(box.get('role')).toBe(roleId));
    const [sent] = await signUpsSent();
    // Checks only the keys listed. `roleId ?? 4` covers the first row, where no role is stored but
    // 4 is sent.
    expect(sent).toMatchObject({
      phone: `+32${phone}`,
      email: 'ada@example.com',
      role_id: roleId ?? 4,
      birth_date: '1990-03-07T00:00:00.000',
    });
    // The id of "Homme" comes from the service's list, so the test asks only for a number other
    // than the default 4.
    expect(sent.gender_id).toEqual(expect.any(Number));
    expect(sent.gender_id).not.toBe(4);
  },
);

describe('invalid input shows under its field and sends nothing', () => {
  test.each([
    { language: french, name: 'french' },
    { language: english, name: 'english' },
  ])('an empty form, $name device', async ({ language }) => {
    setDeviceLanguage(language);
    await renderSignUp();
    fireEvent.press(continueButton());

    // First name, last name, birth date, phone and password. The texts expected below are the same
    // for both device languages.
    await waitFor(() => expect(fieldErrors()).toHaveLength(5));
    expect(errorUnder('firstname')).toBe('le champ est obligatoire');
    expect(errorUnder('lastname')).toBe('le champ est obligatoire');
    expect(errorUnder('birth_date')).toBe('This field cannot be empty.');
    // The e-mail may be left empty, so it is not among the five.
    expect(errorUnder('email')).toBeUndefined();
    expect(errorUnder('phone')).toBe('le champ est obligatoire');
    expect(errorUnder('password')).toBe('This field cannot be empty.');
    expect(await signUpsSent()).toEqual([]);
  });

  test.each([
    { email: 'abc', error: "L'email n'est pas valide" },
    { email: 'ada@example', error: "L'email n'est pas valide" },
    { email: 'ada@example.com', error: undefined },
    // Typed, then erased: no e-mail, as if never typed.
    { email: '   ', error: undefined },
  ])('the e-mail "$email"', async ({ email, error }) => {
    await renderSignUp();
    type({ email });
    fireEvent.press(continueButton());

    // The other fields are left empty on purpose: their errors appear for every row and show that
    // validation has run. Only then does a missing e-mail error mean that the address was
    // accepted.
    await waitFor(() => expect(errorUnder('firstname')).toBeDefined());
    expect(errorUnder('email')).toBe(error);
  });
});

test('a refusal naming several fields shows every one under its field, lists line by line', async () => {
  await answerInstead('POST', '/api/auth/sign-up', 422, {
    message: 'Les données envoyées sont invalides.',
    errors: {
      firstname: ['Le prénom est trop long.'],
      phone: ['Ce numéro est déjà utilisé.'],
      password: ['Trop court.', 'Trop simple.'],
      accept_terms_and_condition: ['Les conditions doivent être acceptées.'],
    },
  });
  await renderSignUp();
  type({ ...aPerson, phone: '812345678' });
  await pickLatestBirthDate();
  await pressContinue();

  // Four names are refused but three errors show, because the form has no control for
  // `accept_terms_and_condition`.
  await waitFor(() => expect(fieldErrors()).toHaveLength(3));
  expect(errorUnder('firstname')).toBe('Le prénom est trop long.');
  expect(errorUnder('phone')).toBe('Ce numéro est déjà utilisé.');
  expect(errorUnder('password')).toBe('Trop court.\nTrop simple.');
  // With at least one refused field on the form, the general message is not shown as well.
  expect(screen.queryByText('Les données envoyées sont invalides.')).toBeNull();
  expect(continueButton()).toBeTruthy();

  // They stay while the fields are edited, until the next press.
  type({ firstname: 'Adèle' });
  // Checked right after the edit: a changed field keeps its error, and so do the others.
  expect(fieldErrors()).toHaveLength(3);
});

test("the service's own refusal of a taken number shows under the phone field", async () => {
  const account = await createAccount();
  await renderSignUp();
  // With the default gender the service would refuse that too, and the phone error would not be
  // the only one.
  fireEvent.press(screen.getByRole('radio', { name: 'Femme' }));
  type({ ...aPerson, phone: account.phone.slice('+243'.length) });
  await pickLatestBirthDate();
  await pressContinue();

  await waitFor(() => expect(errorUnder('phone')).toBeDefined());
  expect(fieldErrors()).toHaveLength(1);
  // A refused sign-up must not leave the app with a session.
  expect(box.get('token')).toBeUndefined();
});

test('a refusal that names no field on the form shows its message in a toast', async () => {
  await answerInstead('POST', '/api/auth/sign-up', 503, { message: 'Service en maintenance.' });
  await renderSignUp();
  type({ ...aPerson, phone: '812345678' });
  await pickLatestBirthDate();
  await pressContinue();

  expect(await screen.findByText('Service en maintenance.')).toBeTruthy();
  // The answer has no `errors`, so there is nothing to place under a field and the toast is the
  // only sign of the failure.
  expect(fieldErrors()).toEqual([]);
  expect(continueButton()).toBeTruthy();
});

describe('a reference list that cannot be loaded', () => {
  // The account pages share one query cache, and a list is dropped from it on a timer once its
  // page has gone: run the clock a previous test left behind, or its lists would be taken over.
  beforeEach(() => {
    // Jest's fake timers put a `clock` property on `setTimeout`, so this tells whether they are
    // on. With real timers there is nothing to run.
    if (Object.prototype.hasOwnProperty.call(setTimeout, 'clock')) {
      // Runs the timers waiting now but not those they start in turn, so a repeating timer cannot
      // keep this going forever.
      act(() => jest.runOnlyPendingTimers());
    }
  });

  // Each row names the list, the path it is loaded from and the test id of the control that needs
  // it.
  test.each([
    ['user types', '/api/roles/client', 'drop-down'],
    ['genders', '/api/genders', 'gender-radio-buttons'],
  ])(
    'the %s: their place says why with a retry; Continuer sends nothing and says so; the retry brings them',
    async (_, path, controlId) => {
      // Set before the render, because the form asks for its lists as soon as it appears.
      await answerInstead('GET', path, 503, { message: 'Liste en maintenance.' });
      const app = renderAuthRoute('/auth?tab=sign-up');
      // The first render of a run also loads the screens' code: give it time.
      expect(
        await screen.findByText('Error: Liste en maintenance.', {}, { timeout: 15_000 }),
      ).toBeTruthy();
      expect(screen.queryByTestId(controlId)).toBeNull();

      type({ ...aPerson, phone: freshPhone().slice('+243'.length) });
      await pickLatestBirthDate();
      // Pressed directly and not through `pressContinue`: with a list missing, no sign-up starts
      // whose end could be awaited.
      fireEvent.press(continueButton());
      expect(await screen.findByText('La liste n’a pas pu être chargée.')).toBeTruthy();
      // A string has to match the whole text, so the "Error: Liste en maintenance." shown in place
      // of the list does not count. The message must also appear by itself.
      expect(screen.getAllByText('Liste en maintenance.').length).toBeGreaterThan(0);
      expect(await signUpsSent()).toEqual([]);

      // Takes the 503 answer away, so the retry gets the service's own list.
      await resetServiceLane();
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      expect(await screen.findByTestId(controlId)).toBeTruthy();
      // What was typed is still there.
      expect(screen.getByTestId('field-firstname').props.value).toBe('Ada');
      // Picked only now, since in the genders row the radio buttons were not there before the
      // retry.
      fireEvent.press(screen.getByRole('radio', { name: 'Femme' }));
      await pressContinue();
      // The user type was left alone, so the page ends in the default role 4.
      await waitFor(() => expect(app.getPathname()).toBe('/auth/confirm-create-account/4'));
    },
  );

  test('Continuer while the lists are on their way waits for them, then sends', async () => {
    // `renderSignUp` is not used because it would wait for the lists, and the press has to come
    // before them.
    renderAuthRoute('/auth?tab=sign-up');
    type({ ...aPerson, phone: freshPhone().slice('+243'.length) });
    await pickLatestBirthDate();
    fireEvent.press(continueButton());
    // Checked straight after the press, while the lists are still loading: the button already
    // shows that it is busy.
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    // Sent once they came: the untouched gender is the service's to refuse, under its row.
    await waitFor(() => expect(errorUnder('gender-radio-buttons')).toBe('Ce genre n’existe pas.'));
    // One entry, so the early press led to a single request.
    expect(await signUpsSent()).toEqual([expect.objectContaining({ firstname: 'Ada' })]);
  });
});

test('"Se connecter" moves to the login tab', async () => {
  const tabs = { current: AuthTab.signUp, moveTo: jest.fn() };
  renderUi(<SignUpScreen tabs={tabs} />);
  await screen.findByTestId('gender-radio-buttons');
  fireEvent.press(screen.getByText(' Se connecter '));
  expect(tabs.moveTo).toHaveBeenCalledWith(AuthTab.login);
});

test("while an account operation runs, a progress indicator stands in the button's place", async () => {
  await renderSignUp();
  const { store } = authStateProvider();
  // The flag is set on the store itself, so the busy state can be seen without a request. The
  // `true` asks for replacement instead of merging.
  act(() => store.setState(store.getState().copiedWithIsLoading(true), true));
  expect(screen.getByTestId('progress-indicator')).toBeTruthy();
  // The indicator replaces the button instead of covering it, so nothing is left to press a second
  // time.
  expect(screen.queryByRole('button', { name: 'Continuer' })).toBeNull();

  act(() => store.setState(store.getState().copiedWithIsLoading(false), true));
  expect(continueButton()).toBeTruthy();
});
