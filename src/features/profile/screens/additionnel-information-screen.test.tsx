/*
 * Fills in the candidate's information form as a user would, inside a router, and checks what is
 * offered, what is sent and where the app lands. The country and city lists come from the test
 * service over HTTP, so steps wait for a selector before using it, and the city selector shows up
 * only after a residence country was chosen. Whether a press led to an operation is read from the
 * auth store's loading state, and what was sent from the service's request log, which is reset
 * before each test.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { box } from '@/core/storage/box';
import { keyboardAwareFormTestId } from '@/core/ui/keyboard-aware-form';

import { authStateProvider } from '@/features/auth';

import { setDeviceLanguage } from '@/test/device-language';
import { renderRoutes } from '@/test/render';
import {
  answerInstead,
  createAccount,
  jsonBody,
  receivedRequests,
  resetServiceLane,
} from '@/test/service';

import { AdditionnelInformationScreen } from './additionnel-information-screen';

// The seeded countries come in the order of their codes: Andorra (id 1), the United Arab
// Emirates (id 2), Afghanistan (id 3), ...
const andorra = { id: 1, name: 'Andorra' };
const emirates = { id: 2, name: 'United Arab Emirates' };
const afghanistan = { id: 3, name: 'Afghanistan' };

/**
 * The destination route renders nothing, since the tests look only at the path reached. Toasts are
 * mounted because refusals are announced there.
 */
function renderPage() {
  const app = renderRoutes(
    {
      'profil/additionnel-information': AdditionnelInformationScreen,
      'card-custom': () => null,
    },
    { initialUrl: '/profil/additionnel-information', pages: 'slot', toasts: true },
  );
  // The router's test renderer turns fake timers on; the lists come over real HTTP.
  jest.useRealTimers();
  return app;
}

async function renderInformationPage() {
  const app = renderPage();
  // This selector appears once the countries have arrived. The wait uses its English label, so
  // tests in French call `renderPage` and wait for their own.
  await screen.findByRole('combobox', { name: 'Country of Origin' });
  return app;
}

/** Opens the selector, searches its menu for `entry` when it has a search field, and picks it. */
async function choose(selector: string, entry: string) {
  fireEvent.press(screen.getByRole('combobox', { name: selector }));
  const menu = await screen.findByTestId('drop-down-menu');
  // A long list may not have rendered the wanted row yet, and searching narrows it down to that
  // row. `queryByTestId` gives null for a menu without a search field, where `getByTestId` would
  // throw.
  const search = within(menu).queryByTestId('drop-down-search');
  if (search) fireEvent.changeText(search, entry);
  // Limited to the menu because the same name can also stand in another selector, as when Andorra
  // is both the origin and the residence.
  fireEvent.press(within(menu).getByText(entry));
}

/** What the residence-city selector shows: its hint (its own label) or the chosen city. */
function cityShown(): string {
  const selector = screen.getByRole('combobox', { name: 'Residence City' });
  // `/.+/` matches any text that is not empty, and `getByText` throws on several matches, so this
  // relies on the selector showing a single text.
  return within(selector).getByText(/.+/).props.children as string;
}

const submissions = async () =>
  (await receivedRequests()).filter((r) => r.url === '/api/candidate/complete-application-infos');

/**
 * Presses "Continuer" and lets the form's checks run; says whether an operation started, and lets
 * one that did end.
 */
async function pressContinue(): Promise<boolean> {
  let started = false;
  let ended = () => {};
  // The promise runs its function immediately, so `ended` is already the real resolver when the
  // subscription below can first call it.
  const end = new Promise<void>((resolve) => (ended = resolve));
  // Subscribed before the press so that the start cannot be missed. A state that is not loading
  // counts as the end only after a loading one was seen; earlier ones are ignored.
  const stop = authStateProvider().store.subscribe((state) => {
    if (state.isLoading) started = true;
    else if (started) ended();
  });
  // The button reads "Continuer" in the English interface as well, so this works in both
  // languages.
  fireEvent.press(screen.getByText('Continuer'));
  // The checks are the form's own and run on promises alone: once those have all run, the
  // operation has started or never will.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  // Awaited only after a start: when the checks refused the form, `end` would never resolve.
  if (started) await act(() => end);
  stop();
  return started;
}

beforeEach(async () => {
  await box.open();
  await resetServiceLane();
  setDeviceLanguage('en-US');
});

test('before a residence country is chosen, the cities of country 1 are fetched but not offered', async () => {
  await renderInformationPage();
  // Polled because both lists load in the background. `arrayContaining` leaves their order open
  // and tolerates further requests.
  await waitFor(async () =>
    expect((await receivedRequests()).map((r) => r.url)).toEqual(
      expect.arrayContaining(['/api/countries/infos', '/api/countries/1/cities']),
    ),
  );
  expect(screen.queryByRole('combobox', { name: 'Residence City' })).toBeNull();
  // Shows that the form itself is on the screen, so the missing city selector is not just a page
  // that failed to render.
  expect(screen.getByRole('combobox', { name: 'Residence Country' })).toBeTruthy();
});

// The first row tells language-aware sorting from plain code order: "Åland" sorts as if it began
// with "Al", between Afghanistan and Albania, whereas by code point Å would come after Z.
test.each([
  ['en-US', 'Country of Origin', ['Afghanistan', 'Åland Islands', 'Albania']],
  ['fr-FR', "Pays d'origine", ['Afghanistan', 'Afrique du Sud', 'Ahvenanmaa']],
])(
  'in %s the countries are offered by name in that language, in its alphabetical order',
  async (tag, label, names) => {
    setDeviceLanguage(tag);
    // Not `renderInformationPage`, which waits for the English label and would time out in the
    // French row.
    renderPage();
    fireEvent.press(await screen.findByRole('combobox', { name: label }));
    const menu = await screen.findByTestId('drop-down-menu');
    const shown = within(menu)
      .getAllByRole('option')
      .map((item) => within(item).getByText(/.+/).props.children as string);
    expect(shown.slice(0, 3)).toEqual(names);
    // Picking closes the list, which would otherwise go on rendering rows after the test.
    fireEvent.press(within(menu).getAllByRole('option')[0]);
    await waitFor(() => expect(screen.queryByTestId('drop-down-menu')).toBeNull());
  },
);

test('choosing another residence country clears the city', async () => {
  await renderInformationPage();
  await choose('Country of Origin', afghanistan.name);
  await choose('Residence Country', andorra.name);
  await screen.findByRole('combobox', { name: 'Residence City' });
  await choose('Residence City', 'Canillo');
  expect(cityShown()).toBe('Canillo');

  await choose('Residence Country', emirates.name);

  await screen.findByRole('combobox', { name: 'Residence City' });
  expect(cityShown()).toBe('Residence City');
  // With the address typed and both countries chosen, only the city is left to stop the form. The
  // refusal below thus proves that the value was cleared, not just the text on display.
  fireEvent.changeText(screen.getByLabelText('Your Address'), '12 avenue du Fleuve');
  expect(await pressContinue()).toBe(false);
  expect(await submissions()).toEqual([]);
});

describe('nothing is sent while an entry is missing; each missing one is named under its field', () => {
  type Entries = { address: string; origin?: string; residence?: string; city?: string };
  // An entry left out of a row is a step the test skips. Without a residence country there is no
  // city selector, so its message is not expected either: "nothing at all" yields three messages,
  // not four.
  test.each<[string, Entries, string[]]>([
    [
      'the address is blank',
      { address: '   ', origin: andorra.name, residence: andorra.name, city: 'Arinsal' },
      ['This field cannot be empty.'],
    ],
    [
      'no country of origin',
      { address: 'Rue 1', residence: andorra.name, city: 'Arinsal' },
      ['Choose your country of origin.'],
    ],
    [
      'no residence country',
      { address: 'Rue 1', origin: andorra.name },
      ['Choose your country of residence.'],
    ],
    [
      'no residence city',
      { address: 'Rue 1', origin: andorra.name, residence: andorra.name },
      ['Choose your city of residence.'],
    ],
    [
      'nothing at all',
      { address: '' },
      [
        'This field cannot be empty.',
        'Choose your country of origin.',
        'Choose your country of residence.',
      ],
    ],
  ])('%s', async (_, entries, messages) => {
    await renderInformationPage();
    fireEvent.changeText(screen.getByLabelText('Your Address'), entries.address);
    if (entries.origin) await choose('Country of Origin', entries.origin);
    if (entries.residence) await choose('Residence Country', entries.residence);
    if (entries.city) {
      await screen.findByRole('combobox', { name: 'Residence City' });
      await choose('Residence City', entries.city);
    }

    expect(await pressContinue()).toBe(false);

    expect(await submissions()).toEqual([]);
    const shown = screen.queryAllByTestId('field-error').map((error) => error.props.children);
    expect(shown).toEqual(messages);
  });

  test('a choice made after the press takes its message away; the French names', async () => {
    setDeviceLanguage('fr-FR');
    renderPage();
    await screen.findByRole('combobox', { name: "Pays d'origine" });
    expect(await pressContinue()).toBe(false);
    // The messages are written with a typographic apostrophe and the selector's label with a
    // straight one. The queries match exactly, so the two must not be unified here.
    expect(screen.getByText('Choisissez votre pays d’origine.')).toBeTruthy();
    expect(screen.getByText('Choisissez votre pays de résidence.')).toBeTruthy();

    await choose("Pays d'origine", 'Andorre');

    expect(screen.queryByText('Choisissez votre pays d’origine.')).toBeNull();
    expect(screen.getByText('Choisissez votre pays de résidence.')).toBeTruthy();
  });
});

describe('a full submission', () => {
  test('sends origin and residence as chosen, the address as typed, then lands on "/card-custom"', async () => {
    // This submission gets the service's own answer, so it is made as a real candidate. The
    // refusal test below does without an account because its answer is canned.
    const { token } = await createAccount();
    await box.put('token', token);
    const app = await renderInformationPage();

    // The outer blanks are deliberate: they must arrive untrimmed, although an address of blanks
    // alone is refused.
    fireEvent.changeText(screen.getByLabelText('Your Address'), ' 12 avenue du Fleuve ');
    // Origin and residence differ on purpose, so that swapping the two ids, 3 and 1, would show in
    // the body.
    await choose('Country of Origin', afghanistan.name);
    await choose('Residence Country', andorra.name);
    await screen.findByRole('combobox', { name: 'Residence City' });
    await choose('Residence City', 'Arinsal');
    fireEvent.press(screen.getByText('Continuer'));

    await waitFor(() => expect(app.getPathname()).toBe('/card-custom'));
    const [sent] = await submissions();
    expect(jsonBody(sent!)).toEqual({
      address: ' 12 avenue du Fleuve ',
      country_origin_id: afghanistan.id,
      country_id: andorra.id,
      // The service accepts only a city of the residence country.
      city_id: expect.any(Number),
    });
  });

  test('a refusal shows the toast titled "error" with its message and keeps every entry', async () => {
    // This refusal carries a message alone, without errors for single fields. Refusals named under
    // their field are covered by the hostile addresses below.
    await answerInstead('POST', '/api/candidate/complete-application-infos', 422, {
      message: 'Les informations sont refusées.',
    });
    const app = await renderInformationPage();
    fireEvent.changeText(screen.getByLabelText('Your Address'), 'Rue 1');
    await choose('Country of Origin', emirates.name);
    await choose('Residence Country', andorra.name);
    await screen.findByRole('combobox', { name: 'Residence City' });
    await choose('Residence City', 'Anyós');

    fireEvent.press(screen.getByText('Continuer'));

    expect(await screen.findByText('error')).toBeTruthy();
    expect(screen.getByText('Les informations sont refusées.')).toBeTruthy();
    await screen.findByText('Continuer');
    expect(app.getPathname()).toBe('/profil/additionnel-information');
    expect(cityShown()).toBe('Anyós');
    expect(screen.getByDisplayValue('Rue 1')).toBeTruthy();
  });
});

test('a country list that fails shows "Error: " and its failure instead of the selectors, and a retry brings them', async () => {
  // Registered before rendering, because the page asks for the countries as soon as it is shown.
  await answerInstead('GET', '/api/countries/infos', 500, { message: 'Panne' });
  renderPage();
  expect(await screen.findByText('Error: Panne')).toBeTruthy();
  expect(screen.queryByRole('combobox')).toBeNull();
  // The address can be typed even while the list has failed. It is filled here to show that the
  // retry does not discard it.
  fireEvent.changeText(screen.getByLabelText('Your Address'), 'Rue 1');

  // Takes the canned 500 away; otherwise the retry would receive the same failure again.
  await resetServiceLane();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await screen.findByRole('combobox', { name: 'Country of Origin' });
  expect(screen.queryByText(/^Error: /)).toBeNull();
  expect(screen.getByDisplayValue('Rue 1')).toBeTruthy();
});

test('a country list that cannot be read says so in words, not as the reader’s raw error', async () => {
  // A country without its id.
  await answerInstead('GET', '/api/countries/infos', 200, [{ name: { fr: 'Andorre' } }]);
  // The answer has status 200, so the failure arises while its content is read, and the service
  // supplies no message that could be shown.
  renderPage();
  expect(await screen.findByText('Error: The list received could not be read.')).toBeTruthy();
});

describe('hostile addresses end in a message, the entries kept, or are sent as typed', () => {
  const tooLong = 'This field must not be greater than 255 characters.';
  const notAllowed = 'This field contains characters that are not allowed.';

  test.each<[string, string, { under?: string; toast?: boolean; lands?: boolean }]>([
    ['blanks and a tab', ' \t  ', { under: 'This field cannot be empty.' }],
    [
      '10,000 characters',
      'Avenue du Fleuve '.repeat(600).slice(0, 10_000),
      { under: tooLong, toast: true },
    ],
    ['a NUL', 'Avenue\u0000 du Fleuve', { under: notAllowed, toast: true }],
    ['half a character', 'Avenue du Fleuve \uD83D', { under: notAllowed, toast: true }],
    ['emoji and right-to-left text', '12 شارع الحرية 🏠', { lands: true }],
  ])('an address of %s', async (_, address, outcome) => {
    const { token } = await createAccount();
    await box.put('token', token);
    const app = await renderInformationPage();
    fireEvent.changeText(screen.getByLabelText('Your Address'), address);
    await choose('Country of Origin', emirates.name);
    await choose('Residence Country', andorra.name);
    await screen.findByRole('combobox', { name: 'Residence City' });
    await choose('Residence City', 'Anyós');

    // Without a message the address is accepted, and with a toast the refusal came from the
    // service, so both were sent. Blanks have a message but no toast, which gives false: the form
    // stopped them.
    const sends = outcome.under === undefined || outcome.toast === true;
    expect(await pressContinue()).toBe(sends);

    const sent = (await submissions()).map(jsonBody);
    // The address is compared exactly, so a NUL or an unpaired surrogate must arrive as typed and
    // not be stripped or replaced on the way.
    expect(sent).toEqual(sends ? [expect.objectContaining({ address })] : []);
    if (outcome.lands) {
      await waitFor(() => expect(app.getPathname()).toBe('/card-custom'));
      return;
    }
    if (outcome.toast) {
      expect(await screen.findByText('error')).toBeTruthy();
      expect(screen.getByText('The given data was invalid.')).toBeTruthy();
    }
    // Polled, as the message under the field need not appear in the same render as the toast. The
    // list has one entry, so no other field may be marked.
    await waitFor(() =>
      expect(screen.getAllByTestId('field-error').map((e) => e.props.children)).toEqual([
        outcome.under,
      ]),
    );
    await screen.findByText('Continuer');
    expect(app.getPathname()).toBe('/profil/additionnel-information');
    expect(screen.getByLabelText('Your Address').props.value).toBe(address);
    expect(cityShown()).toBe('Anyós');
  });
});

test('the address sits in the keyboard-aware form; "done" on it sends the form once, however often it is pressed', async () => {
  const { token } = await createAccount();
  await box.put('token', token);
  const app = await renderInformationPage();
  // Looked up inside the keyboard-aware form, so the test fails if the field is moved out of it.
  const address = within(screen.getByTestId(keyboardAwareFormTestId)).getByLabelText(
    'Your Address',
  );
  fireEvent.changeText(address, 'Rue 1');
  await choose('Country of Origin', emirates.name);
  await choose('Residence Country', andorra.name);
  await screen.findByRole('combobox', { name: 'Residence City' });
  await choose('Residence City', 'Anyós');

  // The only typed field: the selectors after it are picked.
  expect(address.props.returnKeyType).toBe('done');
  // The two events are fired with no wait between them, so the second arrives while the first
  // submission is still under way.
  fireEvent(address, 'submitEditing');
  fireEvent(address, 'submitEditing');

  await waitFor(() => expect(app.getPathname()).toBe('/card-custom'));
  // Counted after landing, when the first submission has completed; a second one sent alongside it
  // would make the length 2.
  expect(await submissions()).toHaveLength(1);
});
