/*
 * Drives the sign-up, login, forgotten password, new password and code pages with oversized,
 * blank, invisible or non-Latin input against a running service. Each table row gives what is
 * typed and what must come of it: a refusal by the form, a refusal by the service, or the next
 * page. The tests open a route, fill the fields by test id, press the main button, then compare
 * the requests the service received with the messages, field values and path in the app. The order
 * matters: the service is reset before the page opens, so that the requests read afterwards are
 * those of the page itself.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { box } from '@/core/storage/box';

import { setDeviceLanguage } from '@/test/device-language';
import { renderAuthRoute } from '@/test/render';
import {
  createAccount,
  freshPhone,
  jsonBody,
  latestSmsCode,
  receivedRequests,
  resetServiceLane,
} from '@/test/service';

import { authStateProvider } from '../state/auth-state-notifier';

import { setNewPasswordLocation } from './set-new-password-screen';
import { nextOperationEnd } from './testing/next-operation-end';

// Answers of the real service take their time when the machine is busy.
jest.setTimeout(30_000);
/**
 * Half of Jest's limit for a whole test, so a single wait that fails can report its own unmet
 * expectation before the test is cut off.
 */
const answered = { timeout: 15_000 };

beforeEach(async () => {
  // Every form is filled in as a French device would show it.
  setDeviceLanguage('fr-FR');
  // Storage is opened before a page renders or a test writes a token to it. The service is reset
  // as well, because the tests compare the complete list of requests a path received.
  await box.open();
  await resetServiceLane();
});

// Hostile values, named once.
const tenThousand = (text: string) => text.repeat(Math.ceil(10_000 / text.length)).slice(0, 10_000);
/**
 * "Ada" has 3 characters, so it is repeated 3,334 times to 10,002 and then cut to exactly 10,000.
 */
const longName = tenThousand('Ada');
/**
 * The same nine digits as 812345678. They are digits to a reader, but `\d` in a JavaScript regular
 * expression matches only 0 to 9.
 */
const arabicDigits = '٨١٢٣٤٥٦٧٨';
const nul = '\u0000';
/**
 * An invisible character that makes the text after it display from right to left: "iyubM" behind
 * it reads as "Mbuyi" on screen.
 */
const rightToLeftOverride = '\u202E';

/** The app's own pages from `url` on, with the pages of other features as stand-ins. */
function open(url: string) {
  // The profile page lies under the information page.
  return renderAuthRoute(url, ['index', 'profil/index', 'profil/additionnel-information']);
}

async function sentTo(path: string): Promise<unknown[]> {
  // The URL is compared whole, and the parsed bodies keep the order of the request list. An empty
  // result is how the tests prove that a form sent nothing.
  return (await receivedRequests()).filter((r) => r.url === path).map(jsonBody);
}

/**
 * Presses the form's main button; when `sends`, waits for the operation it starts to end, else
 * for the form's own messages.
 */
async function press(button: string, sends: boolean) {
  if (sends) {
    // Asked for before the press: an operation that ended quickly could otherwise be over before
    // anyone listened for its end.
    const ended = nextOperationEnd();
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Waiting inside `act` lets the state changes that come with the answer reach the screen
    // before the test reads it.
    await act(() => ended);
  } else {
    fireEvent.press(screen.getByRole('button', { name: button }));
    // No request is expected on this path, so there is no operation end to wait for; the first
    // field message is the sign that validation has run. A form that stayed silent would fail
    // here.
    await waitFor(() => expect(screen.queryAllByTestId('field-error')).not.toEqual([]));
  }
}

function type(fields: Record<string, string>) {
  // The keys are the part of the test id after "field-", and the fields are filled in the order of
  // the object's keys.
  for (const [name, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`field-${name}`), text);
  }
}

/** What each field holds now, by name. */
function fieldValues(names: string[]): Record<string, unknown> {
  return Object.fromEntries(names.map((n) => [n, screen.getByTestId(`field-${n}`).props.value]));
}

/** The error shown with a field, found from the field up to the first block holding one. */
function errorUnder(name: string): string | undefined {
  // Climbs from the input through its ancestors and stops at the first one that contains a
  // message, since a message is not a child of the input itself.
  for (let node = screen.getByTestId(`field-${name}`).parent; node; node = node.parent) {
    const errors = within(node).queryAllByTestId('field-error');
    if (errors.length > 0) {
      // Counts the inputs in that block, leaving out "field-error", which shares the prefix. One
      // input means the message is its own. With two or more, the climb has reached a block shared
      // with other fields: a valid phone beside a refused password ends here with undefined.
      const fields = within(node).queryAllByTestId(/^field-(?!error$)/);
      return fields.length === 1 ? (errors[0].props.children as string) : undefined;
    }
  }
  return undefined;
}

/** Every field error on screen, by the field it shows under. */
function errorsShown(names: string[]): Record<string, string> {
  // Fields without a message are left out instead of being listed as undefined, so comparing the
  // result with a row's errors also fails when a listed field shows a message nobody expected.
  return Object.fromEntries(
    names.flatMap((name) => {
      const error = errorUnder(name);
      return error === undefined ? [] : [[name, error]];
    }),
  );
}

/** Every text on screen, so that none of them is an answer's raw JSON. */
function textsOnScreen(): string[] {
  const texts: string[] = [];
  // Follows only `children` in the rendered tree, with strings as the leaves. Props are not
  // visited, so the hostile value held by an input is not taken for a text on screen. A null tree
  // adds nothing.
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) {
      walk((node as { children: unknown }).children);
    }
  };
  walk(screen.toJSON());
  return texts;
}

function expectNoRawJson() {
  // Matches a text that opens like JSON: a bracket or brace followed by a quote or another bracket
  // or brace, blanks allowed. `{"message"` and `[{` are caught, while a sentence that merely
  // contains braces is not.
  expect(textsOnScreen().filter((text) => /^\s*[[{]\s*["[{]/.test(text))).toEqual([]);
}

/** A toast's lines, once it shows. */
async function toastShowing(lines: string[]) {
  // All the lines must be present in the same pass. `getAllByText` is used because the same line
  // may be on screen more than once, which `getByText` would reject.
  await waitFor(() => {
    for (const line of lines) expect(screen.getAllByText(line).length).toBeGreaterThan(0);
  }, answered);
}

const notDigitsOnly =
  'Le numéro ne doit contenir que des chiffres après l’indicatif (ni espaces, ni second « + »).';
const notAllowed = 'Ce champ contient des caractères non autorisés.';
const badCredentials = 'Numéro de téléphone ou mot de passe incorrect.';
const badCode = 'Code invalide ou expiré.';
const enterTheCode = 'Veuillez entrer le code.';

describe('sign-up', () => {
  // The inputs searched for messages. The gender and the birth date are picked rather than typed,
  // and are not part of this comparison.
  const fields = ['firstname', 'lastname', 'email', 'phone', 'password'];

  /**
   * A row's outcome: messages under the fields (sent or not), or the next page, and the number
   * sent when it is not the one typed.
   */
  type Outcome =
    { errors: Record<string, string>; sends: boolean } | { lands: string; phone?: string };
  // Made while the table is being built, since a row needs the same number twice: reshaped in what
  // is typed, and in its clean form in what the service must receive.
  const signUpPhones = { withDialCode: freshPhone(), withBlanks: freshPhone() };

  // A row lists only the fields that differ from a valid form. With `errors`, `sends` tells who
  // refuses: false for the form's own check, true for the service, whose messages must appear
  // under the same fields. `lands` implies that the request was sent.
  test.each<[string, Record<string, string>, Outcome]>([
    [
      'a 10,000-character first name',
      { firstname: longName },
      {
        errors: { firstname: 'Value must have a length less than or equal to 50' },
        sends: false,
      },
    ],
    [
      // Eight of them are 56 UTF-16 code units, which is what the length counts.
      'a last name of eight emoji',
      { lastname: '👩🏾‍💻'.repeat(8) },
      { errors: { lastname: 'Value must have a length less than or equal to 50' }, sends: false },
    ],
    [
      'a first name of blanks and a tab',
      { firstname: '  \t ' },
      { errors: { firstname: 'le champ est obligatoire' }, sends: false },
    ],
    [
      'a password of blanks',
      { password: '        ' },
      { errors: { password: 'This field cannot be empty.' }, sends: false },
    ],
    [
      'emoji and right-to-left names',
      { firstname: 'مريم 👩🏾‍💻', lastname: 'כהן' },
      { lands: '/auth/confirm-create-account/4' },
    ],
    [
      'a NUL in the first name',
      { firstname: `Ada${nul}` },
      { errors: { firstname: notAllowed }, sends: true },
    ],
    [
      'a right-to-left override in the last name',
      { lastname: `${rightToLeftOverride}iyubM` },
      { errors: { lastname: notAllowed }, sends: true },
    ],
    [
      'a 10,000-character e-mail',
      { email: `${tenThousand('a')}@example.com` },
      { errors: { email: 'Ce champ ne doit pas dépasser 254 caractères.' }, sends: true },
    ],
    [
      'a 10,000-character password',
      { password: tenThousand('secret ') },
      { errors: { password: 'Ce champ ne doit pas dépasser 200 caractères.' }, sends: true },
    ],
    [
      // Cleaned before it is sent: the dial code once, digits only.
      'the number typed with its dial code',
      { phone: `+243 ${signUpPhones.withDialCode.slice('+243'.length)}` },
      { lands: '/auth/confirm-create-account/4', phone: signUpPhones.withDialCode },
    ],
    [
      'the number typed with blanks and a trunk 0',
      { phone: `0${signUpPhones.withBlanks.slice('+243'.length).replace(/(\d{3})/g, '$1 ')}` },
      { lands: '/auth/confirm-create-account/4', phone: signUpPhones.withBlanks },
    ],
    [
      'the number in Arabic-Indic digits',
      { phone: arabicDigits },
      { errors: { phone: notDigitsOnly }, sends: true },
    ],
  ])('%s', async (_case, hostile, outcome) => {
    const app = open('/auth?tab=sign-up');
    // The gender buttons belong to the sign-up form, so finding them shows that its tab is up
    // before anything is typed.
    await screen.findByTestId('gender-radio-buttons', {}, answered);
    // Valid values first, then the row's own over them. The phone is typed without its dial code,
    // which the form adds. No e-mail is typed unless the row brings one.
    const typed = {
      firstname: 'Ada',
      lastname: 'Mbuyi',
      phone: freshPhone().slice('+243'.length),
      password: 'secret-pass-1',
      ...hostile,
    };
    type(typed);
    fireEvent.press(screen.getByRole('radio', { name: 'Femme' }));
    fireEvent.press(screen.getByTestId('field-birth_date'));
    await act(async () => fireEvent.press(screen.getByTestId('calendar-ok')));

    const sends = 'lands' in outcome || outcome.sends;
    await press('Continuer', sends);

    // Splitting off the first request lets one check cover both paths: `more` must be empty, so a
    // press sends at most one request, and `sent` is undefined when the form refused.
    const [sent, ...more] = await sentTo('/api/auth/sign-up');
    expect(more).toEqual([]);
    if (sends) {
      // Sent as typed, the dial code in front of the number.
      const phone = 'phone' in outcome ? outcome.phone : `+243${typed.phone}`;
      // `toMatchObject` tolerates the properties that are not in `typed`, such as those of the
      // picked gender and birth date. The phone is replaced because it is typed without its dial
      // code but sent with it.
      expect(sent).toMatchObject({ ...typed, phone });
    } else {
      expect(sent).toBeUndefined();
    }
    if ('lands' in outcome) {
      await waitFor(() => expect(app.getPathname()).toBe(outcome.lands), answered);
    } else {
      await waitFor(() => expect(errorsShown(fields)).toEqual(outcome.errors), answered);
      // A refusal must leave every typed value in place, however long or odd, so that the user can
      // correct it instead of starting again.
      expect(fieldValues(Object.keys(typed))).toEqual(typed);
      expect(screen.getByRole('button', { name: 'Continuer' })).toBeTruthy();
    }
    expectNoRawJson();
  });
});

describe('login', () => {
  // Columns: the case, what is typed, the messages expected by field, and whether the form lets
  // the request go. Wrong credentials are reported under the password alone, so the phone must
  // then show nothing.
  test.each<[string, { phone: string; password: string }, Record<string, string>, boolean]>([
    [
      'a password of blanks',
      { phone: '812345678', password: '        ' },
      { password: 'Le mot de passe est obligatoire' },
      false,
    ],
    [
      'the number typed with its dial code and blanks',
      { phone: '+243 812 345 678', password: 'secret-pass-1' },
      { password: badCredentials },
      true,
    ],
    [
      'a 10,000-digit number',
      { phone: tenThousand('8'), password: 'secret-pass-1' },
      { phone: 'Ce champ ne doit pas dépasser 32 caractères.' },
      true,
    ],
    [
      'a 10,000-character password',
      { phone: '812345678', password: tenThousand('pass') },
      { password: 'Ce champ ne doit pas dépasser 200 caractères.' },
      true,
    ],
    [
      'a NUL in the password',
      { phone: '812345678', password: `secret${nul}pass` },
      { password: badCredentials },
      true,
    ],
    [
      'emoji and right-to-left text',
      { phone: arabicDigits, password: '🔑 كلمة السر' },
      { password: badCredentials },
      true,
    ],
  ])('%s', async (_case, typed, errors, sends) => {
    const app = open('/auth');
    type(typed);
    await press('Connexion', sends);

    // Blanks and the dial code typed are not sent twice.
    const phone = `+243${typed.phone.replace(/^\+243| /g, '')}`;
    // The whole list is compared, so a second request would fail too. For "+243 812 345 678" the
    // expected phone is "+243812345678", while the password must arrive untouched, its NUL or
    // emoji included.
    expect(await sentTo('/api/auth/sign-in')).toEqual(
      sends ? [{ phone, password: typed.password }] : [],
    );
    await waitFor(() => expect(errorsShown(['phone', 'password'])).toEqual(errors), answered);
    expect(fieldValues(['phone', 'password'])).toEqual(typed);
    expect(app.getPathname()).toBe('/auth');
    // A refused login must not leave a token behind in storage.
    expect(box.get('token')).toBeUndefined();
    expectNoRawJson();
  });
});

describe('forgot password', () => {
  // Only the number of blanks is stopped by the form. The others reach the service, and its answer
  // has to come back under the field.
  test.each<[string, string, string, boolean]>([
    ['a number of blanks', '   ', 'le champ est obligatoire', false],
    ['letters and an emoji', 'abc😀', notDigitsOnly, true],
    ['a NUL in the number', `812${nul}345678`, notDigitsOnly, true],
    [
      'a 10,000-digit number',
      tenThousand('8'),
      'Le numéro doit être au format international, par exemple +243812345678.',
      true,
    ],
  ])('%s', async (_case, phone, error, sends) => {
    const app = open('/auth/forgot-password');
    type({ phone });
    await press('Envoyer', sends);

    // These numbers are sent with nothing but the dial code added: "abc😀" leaves as "+243abc😀".
    // Letters and NUL are not stripped on the way, which is why the service gets to refuse them.
    expect(await sentTo('/api/auth/forgot-password')).toEqual(
      sends ? [{ phone: `+243${phone}` }] : [],
    );
    await waitFor(() => expect(errorsShown(['phone'])).toEqual({ phone: error }), answered);
    expect(fieldValues(['phone'])).toEqual({ phone });
    expect(app.getPathname()).toBe('/auth/forgot-password');
    expectNoRawJson();
  });

  // Both spellings must become +243812345678: the first loses its blanks and the dial code it
  // repeats, the second its leading 0 and its dashes.
  test.each([
    ['its dial code and blanks', '+243 812 345 678'],
    ['a trunk 0 and dashes', '0812-345-678'],
  ])('a number typed with %s is sent cleaned', async (_case, phone) => {
    const app = open('/auth/forgot-password');
    type({ phone });
    await press('Envoyer', true);

    expect(await sentTo('/api/auth/forgot-password')).toEqual([{ phone: '+243812345678' }]);
    await waitFor(() => expect(app.getPathname()).toBe('/auth/set-new-password'), answered);
  });
});

/**
 * A code field keeps the digits of what is typed or pasted, the first five of them: a code copied
 * with blanks or dashes is the code. Whatever is left short is refused by the code pages' forms;
 * a code that is not the one texted is refused by the service.
 */
const texted = (code: string) => code;
/**
 * "12345" becomes " 1 2 3 4 5 ", with a blank at both ends as well.
 */
const spaced = (code: string) => ` ${code.split('').join(' ')} `;
/**
 * "12345" becomes "12-345".
 */
const dashed = (code: string) => `${code.slice(0, 2)}-${code.slice(2)}`;

/** What a row expects once the button is pressed. */
type CodeOutcome =
  | { refused: string }
  | { sent: (code: string) => string; lands: true }
  | { sent: (code: string) => string; toast: string[] };

/** The field error, the request sent, the toast or the next page of a code row. */
async function expectCodeOutcome(
  outcome: CodeOutcome,
  sent: unknown[],
  body: (code: string) => unknown,
  code: string,
) {
  // `getByTestId` throws when several elements match, so this also requires the refusal to be the
  // only field message on the page.
  if ('refused' in outcome) {
    expect(sent).toEqual([]);
    await waitFor(() =>
      expect(screen.getByTestId('field-error').props.children).toBe(outcome.refused),
    );
    return;
  }
  // `body` wraps the code in the request shape of the page under test, and `outcome.sent` receives
  // the real code, so a row can expect either the texted code or a fixed one. Landing on the next
  // page is left to the caller, which knows the path.
  expect(sent).toEqual([body(outcome.sent(code))]);
  if ('toast' in outcome) await toastShowing(outcome.toast);
}

describe('set new password', () => {
  /** An account with a reset code waiting for it. */
  async function resetRequested() {
    const account = await createAccount();
    // Asked for through the state rather than the page, and followed by a reset, so this request
    // is not mixed with those of the page under test. The code is read after the reset, which
    // therefore must not discard it.
    await authStateProvider().forgotPassword(account.phone);
    await resetServiceLane();
    return { phone: account.phone, code: await latestSmsCode(account.phone) };
  }

  const newPassword = 'fresh-pass-9';
  const longPassword = tenThousand('fresh-pass ');

  // Columns: the case, the password, what is pasted, what the field keeps of it, and the outcome.
  // The middle two are functions because the texted code is known only once the test runs. "12 34
  // 56" holds six digits and keeps 12345; "12a45" keeps 1245, one short, and is refused.
  test.each<[string, string, (code: string) => string, (code: string) => string, CodeOutcome]>([
    [
      'the texted code pasted with blanks',
      newPassword,
      spaced,
      texted,
      { sent: texted, lands: true },
    ],
    [
      'a pasted "12 34 56"',
      newPassword,
      () => '12 34 56',
      () => '12345',
      { sent: () => '12345', toast: [badCode] },
    ],
    ['a code with a letter', newPassword, () => '12a45', () => '1245', { refused: enterTheCode }],
    [
      'a code in Arabic-Indic digits',
      newPassword,
      () => '١٢٣٤٥',
      () => '',
      { refused: enterTheCode },
    ],
    ['a code of emoji', newPassword, () => '😀😀😀😀😀', () => '', { refused: enterTheCode }],
    [
      'a password of blanks',
      '        ',
      texted,
      texted,
      { refused: 'This field cannot be empty.' },
    ],
    [
      'a 10,000-character password',
      longPassword,
      texted,
      texted,
      { sent: texted, toast: ['Les données envoyées sont invalides.'] },
    ],
  ])('%s', async (_case, password, paste, kept, outcome) => {
    const { phone, code } = await resetRequested();
    const app = open(setNewPasswordLocation(phone));
    fireEvent.changeText(screen.getByTestId('field-password'), password);
    await act(async () => fireEvent.changeText(screen.getByTestId('field-code'), paste(code)));
    // Checked before the press, to tell a field that kept the wrong characters from a form that
    // sent the wrong ones.
    expect(screen.getByTestId('field-code').props.value).toBe(kept(code));

    await press('Continuer', !('refused' in outcome));

    const sent = await sentTo('/api/auth/reset-password');
    await expectCodeOutcome(outcome, sent, (otp) => ({ phone, password, otp }), code);
    if ('lands' in outcome) {
      await waitFor(() => expect(app.getPathname()).toBe('/auth'), answered);
    } else {
      expect(fieldValues(['password', 'code'])).toEqual({ password, code: kept(code) });
      expect(app.getPathname()).toBe('/auth/set-new-password');
    }
    expectNoRawJson();
  });
});

describe('code pages', () => {
  const pages = {
    // Its form checks the code before sending it.
    confirmation: {
      url: '/auth/confirm-create-account/4',
      path: '/api/auth/confirm-phone-number',
      lands: '/profil/additionnel-information',
    },
    // It sends whatever the field holds.
    deletion: { url: '/delete-account', path: '/api/account/confirm-delete-account', lands: '/' },
  };

  /** A signed-in account and the code its page waits for. */
  async function accountFor(page: keyof typeof pages) {
    // The confirmation page needs an account whose phone is still unconfirmed; the deletion page
    // needs a confirmed one.
    const account = await createAccount({ confirmed: page === 'deletion' });
    // The token is stored before the deletion is started, as that operation belongs to the
    // signed-in account, and before the page opens.
    await box.put('token', account.token);
    if (page === 'deletion') await authStateProvider().startDeleteAccount();
    await resetServiceLane();
    return latestSmsCode(account.phone);
  }

  const twice = [badCode, badCode];

  // Columns: the page, the case, what is pasted, what the field keeps, and the outcome. Similar
  // input can end differently on the two pages: letters are refused by the confirmation form, but
  // still cause a request on the deletion page.
  test.each<
    [keyof typeof pages, string, (code: string) => string, (code: string) => string, CodeOutcome]
  >([
    [
      'confirmation',
      'the texted code pasted with blanks',
      spaced,
      texted,
      { sent: texted, lands: true },
    ],
    ['confirmation', 'the texted code with a dash', dashed, texted, { sent: texted, lands: true }],
    [
      'confirmation',
      'a pasted "12 34 56"',
      () => '12 34 56',
      () => '12345',
      { sent: () => '12345', toast: twice },
    ],
    [
      'confirmation',
      'a NUL among the digits',
      () => `12${nul}345`,
      () => '12345',
      { sent: () => '12345', toast: twice },
    ],
    ['confirmation', 'letters', () => 'abcde', () => '', { refused: enterTheCode }],
    ['confirmation', 'Arabic-Indic digits', () => '١٢٣٤٥', () => '', { refused: enterTheCode }],
    [
      'deletion',
      'the texted code pasted with blanks',
      spaced,
      texted,
      { sent: texted, lands: true },
    ],
    [
      'deletion',
      'a pasted "12 34 56"',
      () => '12 34 56',
      () => '12345',
      { sent: () => '12345', toast: twice },
    ],
    [
      'deletion',
      'letters',
      () => 'abcde',
      () => '',
      {
        // The deletion page does not validate its field, so the press sends what is left once the
        // letters are dropped. The service's refusal then shows as a toast, not under the field.
        sent: () => '',
        toast: ['Les données envoyées sont invalides.', 'Ce champ est obligatoire.'],
      },
    ],
  ])('%s page, %s', async (pageName, _case, paste, kept, outcome) => {
    const page = pages[pageName];
    const code = await accountFor(pageName);
    const app = open(page.url);
    await act(async () => fireEvent.changeText(screen.getByTestId('field-code'), paste(code)));
    expect(screen.getByTestId('field-code').props.value).toBe(kept(code));

    await press('Continuer', !('refused' in outcome));
    // A confirmed account reads where its application stands before it moves on: waited for
    // first, so the move happens while the test watches.
    if ('lands' in outcome) {
      await waitFor(() => expect(app.getPathname()).toBe(page.lands), answered);
    }

    // The callback's `sent` is the code expected in the request, not the list of requests passed
    // just before it. Both pages send it under the single key `code`.
    await expectCodeOutcome(outcome, await sentTo(page.path), (sent) => ({ code: sent }), code);
    if (!('lands' in outcome)) {
      // After a refusal the page stays open with the kept digits still in its field, ready to be
      // corrected.
      expect(screen.getByTestId('field-code').props.value).toBe(kept(code));
      expect(app.getPathname()).toBe(page.url);
    }
    expectNoRawJson();
  });
});
