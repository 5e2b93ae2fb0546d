// First: it sets up the gesture handler's test double before the stack loads the real one.
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { onlineManager, type QueryClient, QueryObserver } from '@tanstack/react-query';
import { getPendingResultAsync, launchImageLibraryAsync } from 'expo-image-picker';
import { StyleSheet, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { createQueryClient } from '@/core/start/query-client';
import { box } from '@/core/storage/box';

import { applicationProgressProvider } from '@/features/application';

import { setDeviceLanguage } from '@/test/device-language';
import { answersDrawn, renderRoutes } from '@/test/render';
import { answerInstead, createAccount, receivedRequests, resetServiceLane } from '@/test/service';

import { forgetInterruptedPicks } from '../components/interrupted-pick';
import { refreshUserInfo, userInfoProvider } from '../data/profile-providers';
import { UserRepository } from '../data/repository/user-repository';

import { ProfilScreen } from './profil-screen';

// Platform edges: the gallery, the device language, and reading a picked file from its address.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
// The factory loads its replacement itself, since jest.mock is lifted above the imports and could
// not use an imported name.
jest.mock('../data/sources/file-part', () => jest.requireActual('@/test/file-part-from-disk'));
/**
 * jest.mocked changes only the type: these are the same functions the page calls, so setting an
 * answer here sets it for the page.
 */
const pick = jest.mocked(launchImageLibraryAsync);
const interrupted = jest.mocked(getPendingResultAsync);
/**
 * mkdtemp adds a random ending to the name, so test runs side by side do not share a folder.
 */
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'profil-screen-'));
const pngFile = path.join(folder, 'picked.png');
// A real picture: the service decodes it before keeping it.
fs.copyFileSync(path.join(__dirname, '../../../../assets/images/user.png'), pngFile);
/**
 * The picker hands over file addresses rather than paths, so the tests do the same.
 */
const pickedUri = pathToFileURL(pngFile).href;
/**
 * Named like a picture but holding text: only a check of the content can refuse it.
 */
const textFile = path.join(folder, 'notes.png');
fs.writeFileSync(textFile, 'Not a picture, whatever its name says.\n');

afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * Replaced before each test. The page and the helpers share it, which lets a test look into the
 * cache the page is using.
 */
let queryClient: QueryClient;

const page = (name: string) =>
  function Page() {
    return <Text>{`${name} page`}</Text>;
  };

/** The profile at "/profil" under the app's providers, with the pages it leads to. */
function visitProfile(bottomInset = 0) {
  // The keys are route files, the pages are reached by path: 'profil/index' answers "/profil".
  // Toasts are switched on because the refusals are told in them.
  return renderRoutes(
    {
      'profil/index': ProfilScreen,
      home: page('home'),
      'auth/index': page('auth'),
      'delete-account': page('delete-account'),
      'profil/additionnel-information': page('additional information'),
      'card-custom': page('payment'),
    },
    { initialUrl: '/profil', toasts: true, insets: { bottom: bottomInset }, queryClient },
  );
}

/**
 * The service's answers to the page, drawn, however slowly it answers. The page runs on the
 * router's fake timers (the stack's cards and the toasts move on them, inside act).
 */
const answered = () => answersDrawn(queryClient);

/** The record on show, its name drawn. */
async function recordShown() {
  // First the service's answers, then the name: the name appears only when the record itself is
  // drawn, not the loading or error view.
  await answered();
  return screen.findByText('Ada Mbuyi');
}

/**
 * Creates the account and stores its token and role, as a finished login would leave them. Call it
 * before visitProfile, which starts fetching at once. Role 4 is a candidate, role 3 a voter.
 */
async function signedIn(roleId = 4) {
  const account = await createAccount({ roleId });
  await box.put('token', account.token);
  await box.put('role', roleId);
  return account;
}

/**
 * Counts what arrived at the service, not what the cache reports, so a repeated fetch cannot go
 * unnoticed.
 */
const userFetches = async () =>
  (await receivedRequests()).filter((r) => r.url === '/api/auth/user').length;

/** The requests of the record and the avatar, leaving out the application's progress. */
// The operations the page starts; an upload's questions about how much has arrived come and go
// with the link's speed.
const recordRequests = async () =>
  (await receivedRequests())
    .filter((r) => r.url !== '/api/candidate/application-progress')
    .filter((r) => !r.url.startsWith('/api/uploads/'))
    .map((r) => `${r.method} ${r.url}`);

beforeEach(async () => {
  setDeviceLanguage('en-US');
  // A new client for each test, so no record cached by one test is drawn in the next.
  queryClient = createQueryClient();
  pick.mockReset();
  // mockReset also drops the answers set by earlier tests. The default of null means that no pick
  // was interrupted, so a visit uploads nothing by itself.
  interrupted.mockReset().mockResolvedValue(null);
  forgetInterruptedPicks();
  await box.open();
  await resetServiceLane();
});

describe('the four presentations', () => {
  test('while the record loads: only the progress indicator, no top bar', async () => {
    await signedIn();
    visitProfile();
    // Read straight after the render, before any answer can have been drawn.
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByText('Profil')).toBeNull();
    expect(await recordShown()).toBeTruthy();
  });

  test.each([
    [
      'fr-FR',
      3,
      ['Votant', 'Bienvenue dans votre profil', 'Se déconnecter', 'Supprimer le compte'],
    ],
    ['en-US', 3, ['Voter', 'Welcome to your profile', 'Logout', 'Delete Account']],
    [
      'fr-FR',
      4,
      ['Candidat', 'Bienvenue dans votre profil', 'Se déconnecter', 'Supprimer le compte'],
    ],
    ['en-US', 4, ['Candidate', 'Welcome to your profile', 'Logout', 'Delete Account']],
  ])(
    'the record (%s, role %s): top bar, name, the label of the role and the actions',
    async (tag, roleId, texts) => {
      setDeviceLanguage(tag);
      await signedIn(roleId);
      visitProfile();
      expect(await recordShown()).toBeTruthy();
      // The title is the same word in both languages, so it stands outside the table.
      expect(screen.getByText('Profil')).toBeTruthy();
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
      // No avatar address and nothing picked: the built-in picture, not a network one.
      expect(screen.getByTestId('avatar-picture').props.source).not.toHaveProperty('uri');
    },
  );

  test.each([0, 48])(
    'over a bottom inset of %i, the record scrolls to its last button above the inset',
    async (bottomInset) => {
      await signedIn();
      visitProfile(bottomInset);
      await answered();
      expect(await screen.findByText('Delete Account')).toBeTruthy();
      const scroll = screen.getByTestId('profile-scroll');
      expect(within(scroll).getByText('Delete Account')).toBeTruthy();
      // The padding equals the inset with nothing added: 0 gives 0 and 48 gives 48. The style is
      // flattened first because it may be given as an array.
      expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
        paddingBottom: bottomInset,
      });
    },
  );

  // The first row signs nobody in for this test. The second gets a 200 whose user has only a name,
  // a phone and an email, so the request succeeds and the reading of it fails.
  test.each<[string, string, () => Promise<unknown>]>([
    ['the service refuses the session (401)', 'Unauthenticated.', async () => undefined],
    [
      'the record cannot be read',
      'Error',
      async () => {
        await signedIn();
        await answerInstead('GET', '/api/auth/user', 200, {
          user: { name: 'A', phone: '+1', email: 'e' },
        });
      },
    ],
  ])('%s: "%s" and a logout that lands on "/auth"', async (_, shown, prepare) => {
    await prepare();
    const app = visitProfile();
    await answered();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Profil')).toBeNull();

    // One press is enough in this view, without the dialog that the record's own logout opens. The
    // async act lets the work started by the press finish before the checks.
    await act(async () => fireEvent.press(screen.getByText('Logout')));

    expect(await screen.findByText('auth page')).toBeTruthy();
    expect(app.getPathname()).toBe('/auth');
    expect(box.get('token')).toBeUndefined();
  });

  test('a failure without an answer offers "refresh"', async () => {
    await signedIn();
    await answerInstead('GET', '/api/auth/user', 500, { message: 'Panne' });
    visitProfile();
    await answered();
    // A 500 ends in the connection message, which is drawn in French although the device language
    // is en-US.
    expect(await screen.findByText(' un problème de connection ')).toBeTruthy();
    expect(screen.getByText('refresh')).toBeTruthy();
  });
});

test('a retry from the error view shows the loading presentation until the record arrives', async () => {
  await signedIn();
  await answerInstead('GET', '/api/auth/user', 503, { message: 'Panne' });
  visitProfile();
  await answered();
  await screen.findByText('refresh');
  // Withdraws the 503, so that the retry can get the real record.
  await resetServiceLane();

  // Kept before the spy takes its place; calling the method by name inside the replacement would
  // call the replacement again.
  const getUser = UserRepository.prototype.getUser;
  let release!: () => void;
  // The retry waits on this promise, which holds the loading view still until the test calls
  // release. Without it the record could arrive before the view is checked.
  const held = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(UserRepository.prototype, 'getUser').mockImplementation(async function (
    this: UserRepository,
  ) {
    await held;
    return getUser.call(this);
  });

  fireEvent.press(screen.getByText('refresh'));
  expect(await screen.findByTestId('profile-loading')).toBeTruthy();
  expect(screen.queryByText('refresh')).toBeNull();

  await act(async () => release());
  expect(await recordShown()).toBeTruthy();
});

test.each([
  ['fr-FR', 'Retour'],
  ['en-US', 'Back'],
])(
  'the top bar (%s) has a back control "%s"; the profile opened directly, it goes to the home page',
  async (tag, name) => {
    setDeviceLanguage(tag);
    await signedIn();
    const app = visitProfile();
    await recordShown();

    act(() => fireEvent.press(screen.getByRole('button', { name })));

    // Opened directly, the profile has no page beneath it to go back to, so the control leads home
    // instead.
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(app.getPathname()).toBe('/home');
    // The stack holds home alone: the profile was replaced and does not remain under it.
    expect(app.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name)).toEqual([
      'home',
    ]);
  },
);

describe('the way back into an incomplete application', () => {
  // One time for every finished step. A step still open has null in its place.
  const done = '2026-12-20T10:00:00.000Z';
  test('a new candidate is offered to go on, over the profile: Back returns to it', async () => {
    setDeviceLanguage('fr-FR');
    await signedIn();
    // No answer is replaced here: the service itself says that a new candidate has done no step,
    // so the way leads to the first one.
    const app = visitProfile();
    await answered();
    const goOn = await screen.findByText('Continuer ma candidature');
    act(() => fireEvent.press(goOn));
    await waitFor(() => expect(app.getPathname()).toBe('/profil/additionnel-information'));
  });

  test('a candidate who gave the information goes on to the payment', async () => {
    await signedIn();
    // With the information done and the fee open, the button skips the first step and leads to
    // "/card-custom".
    await answerInstead('GET', '/api/candidate/application-progress', 200, {
      information: { completedAt: done },
      fee: { completedAt: null },
      video: { completedAt: null },
    });
    const app = visitProfile();
    await answered();
    const goOn = await screen.findByText('Continue my application');
    act(() => fireEvent.press(goOn));
    await waitFor(() => expect(app.getPathname()).toBe('/card-custom'));
  });

  // The third column is the answer to put in place of the service's own. The voter has none,
  // because no request is expected.
  test.each([
    ['a voter', 3, undefined],
    [
      'a complete application',
      4,
      {
        status: 200,
        body: {
          information: { completedAt: done },
          fee: { completedAt: done },
          video: { completedAt: done },
        },
      },
    ],
    ['a platform without the progress', 4, { status: 404, body: { message: 'Not Found' } }],
  ])('%s: nothing to go on with', async (_name, roleId, answer) => {
    await signedIn(roleId);
    if (answer) {
      await answerInstead('GET', '/api/candidate/application-progress', answer.status, answer.body);
    }
    visitProfile();
    await recordShown();
    // Settled: the answer has been read, or (for a voter) was never asked for.
    await waitFor(() =>
      expect(queryClient.getQueryState(applicationProgressProvider.queryKey)?.status).not.toBe(
        'pending',
      ),
    );
    const asked = (await receivedRequests()).some(
      (r) => r.url === '/api/candidate/application-progress',
    );
    // True for both candidates, even the one who gets a 404, and false for the voter: the request
    // depends on the role, not on the answer.
    expect(asked).toBe(roleId !== 3);
    expect(screen.queryByText('Continue my application')).toBeNull();
    expect(screen.getByText('Logout')).toBeTruthy();
  });
});

describe('fetching the record', () => {
  // The count runs 1 after the first visit, still 1 with a second observer, 2 after the refresh
  // and 3 after the new visit.
  test('once per visit and once per refresh; a new visit fetches afresh', async () => {
    await signedIn();
    const first = visitProfile();
    await recordShown();
    expect(await userFetches()).toBe(1);

    // Another component that joins the visit does not fetch it again.
    const stopWatching = new QueryObserver(queryClient, userInfoProvider).subscribe(
      () => undefined,
    );
    // Subscribing would start a fetch at once if the record counted as stale, so an idle state
    // right here shows that none began. The request count below confirms it at the service.
    expect(queryClient.getQueryState(userInfoProvider.queryKey)?.fetchStatus).toBe('idle');
    stopWatching();
    expect(await userFetches()).toBe(1);

    await act(() => refreshUserInfo(queryClient));
    expect(await userFetches()).toBe(2);

    // The next visit must wait for the entry to go: with the record still cached, it would be
    // drawn at once and the loading view would not appear.
    first.unmount();
    // Nothing watches it any more: the entry is dropped, and the next visit starts from loading.
    await waitFor(() =>
      expect(
        queryClient.getQueryCache().find({ queryKey: userInfoProvider.queryKey }),
      ).toBeUndefined(),
    );
    visitProfile();
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    await recordShown();
    expect(await userFetches()).toBe(3);
  });

  test('goes out even while the browser says it is offline', async () => {
    await signedIn();
    // React Query by default pauses a fetch while its online manager says offline, which would
    // leave the page loading. The record arriving shows that this query does not wait.
    onlineManager.setOnline(false);
    try {
      visitProfile();
      expect(await recordShown()).toBeTruthy();
    } finally {
      // The online manager is shared by the whole module, so it is set back even if the test
      // fails; otherwise later tests would run as offline.
      onlineManager.setOnline(true);
    }
  });
});

describe('the logout dialog', () => {
  test('a tap beside it keeps it; "No" closes it; "Yes" removes the token, keeps the role, goes to "/auth"', async () => {
    await signedIn();
    const app = visitProfile();
    await recordShown();

    fireEvent.press(screen.getByText('Logout'));
    expect(screen.getByText('Do you really want to logout?')).toBeTruthy();
    // The barrier takes the press without closing anything, so only one of the two answers ends
    // the dialog.
    fireEvent.press(screen.getByTestId('logout-dialog-barrier'));
    expect(screen.getByText('Do you really want to logout?')).toBeTruthy();

    fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Do you really want to logout?')).toBeNull();
    // "No" must leave the session as it was, not just close the dialog.
    expect(box.get('token')).toBeDefined();

    fireEvent.press(screen.getByText('Logout'));
    await act(async () => fireEvent.press(screen.getByText('Yes')));

    expect(await screen.findByText('auth page')).toBeTruthy();
    expect(app.getPathname()).toBe('/auth');
    expect(box.get('token')).toBeUndefined();
    // Only the token goes: the role stored by signedIn, 4 by default, is still there after the
    // logout.
    expect(box.get('role')).toBe(4);
  });

  test('the French texts', async () => {
    setDeviceLanguage('fr-FR');
    await signedIn();
    visitProfile();
    await recordShown();
    fireEvent.press(screen.getByText('Se déconnecter'));
    expect(screen.getByText('Voulez-vous vous vraiment \n déconnecter?')).toBeTruthy();
    expect(screen.getByText('Non')).toBeTruthy();
    expect(screen.getByText('Oui')).toBeTruthy();
  });
});

describe('the account deletion', () => {
  test('starts on the service, shows progress in the button’s place, then pushes "/delete-account"', async () => {
    await signedIn();
    const app = visitProfile();
    await recordShown();

    fireEvent.press(screen.getByText('Delete Account'));
    // Checked without waiting: the indicator replaces the button in the same step as the press, so
    // a second press finds nothing to hit.
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    expect(screen.queryByText('Delete Account')).toBeNull();

    expect(await screen.findByText('delete-account page')).toBeTruthy();
    expect(app.getPathname()).toBe('/delete-account');
    // Only contained, not equal: the list also holds the requests the profile made on opening.
    expect((await receivedRequests()).map((r) => `${r.method} ${r.url}`)).toContain(
      'POST /api/account/start-delete-account',
    );
  });

  test("a refused start leaves the user on the profile with the button back and the service's message", async () => {
    await signedIn();
    await answerInstead('POST', '/api/account/start-delete-account', 500, { message: 'Panne' });
    const app = visitProfile();
    await recordShown();

    fireEvent.press(screen.getByText('Delete Account'));
    // The button was gone while the request ran, so finding it again means the refusal has been
    // handled.
    expect(await screen.findByText('Delete Account')).toBeTruthy();
    expect(app.getPathname()).toBe('/profil');
    expect(await screen.findByText('Panne')).toBeTruthy();
  });
});

describe('the avatar change', () => {
  // Carries neither a type nor a file size, so the checks made before sending have nothing to
  // refuse and the picture goes to the service.
  const picked = { canceled: false, assets: [{ uri: pickedUri, width: 1, height: 1 }] } as const;

  test('the picked image is uploaded; the refreshed record brings the network picture', async () => {
    await signedIn();
    visitProfile();
    await recordShown();
    pick.mockResolvedValue(picked as never);

    // The async act lets the mocked picker answer, so the upload has begun when the indicator is
    // looked for.
    await act(async () => fireEvent.press(screen.getByLabelText('Change picture')));
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 1 }),
    );
    expect(screen.getByTestId('avatar-upload-indicator')).toBeTruthy();

    // The address must be one the service made, with a name in hexadecimal digits. The picked
    // file's own address would not match.
    await waitFor(() =>
      expect(screen.getByTestId('avatar-picture').props.source).toEqual({
        uri: expect.stringMatching(/\/uploads\/avatars\/[0-9a-f]+\.png$/),
      }),
    );
    // The order matters: the record is fetched again after the upload, and that second answer
    // brings the new picture's address.
    expect(await recordRequests()).toEqual([
      'GET /api/auth/user',
      'POST /api/account/users/update-avatar',
      'GET /api/auth/user',
    ]);
  });

  test('a picture picked as the system ended the app is sent when the profile opens again', async () => {
    await signedIn();
    // On Android the system can end the app while the gallery is open, and the picker then keeps
    // the result for the next start. This stands for such a kept result.
    interrupted.mockResolvedValue({
      canceled: false,
      assets: [{ uri: pickedUri, width: 1, height: 1, type: 'image' }],
    });
    visitProfile();
    await waitFor(() =>
      expect(screen.getByTestId('avatar-picture').props.source).toEqual({
        uri: expect.stringMatching(/\/uploads\/avatars\/[0-9a-f]+\.png$/),
      }),
    );
    // The upload must come from the kept result alone, without opening the gallery.
    expect(pick).not.toHaveBeenCalled();
    expect(await recordRequests()).toContain('POST /api/account/users/update-avatar');
  });

  // The columns are the name, the preparation, the picker's answer, the exact requests, the
  // picture expected and the reason in the toast. A file refused before sending leaves one GET. An
  // upload that was sent adds a POST and a fresh GET, whether it was refused or its answer
  // unreadable. A cancelled pick adds only the GET. The size of 13,212,057 bytes is over 10 MB
  // whether a megabyte is counted in thousands or in 1024s.
  test.each<[string, () => Promise<void>, object, string[], object, string | undefined]>([
    [
      'a cancelled pick uploads nothing and fetches the record again',
      async () => undefined,
      { canceled: true, assets: null },
      ['GET /api/auth/user', 'GET /api/auth/user'],
      { not: 'uri' },
      undefined,
    ],
    [
      'a refused upload says so with the service’s reason, and the picture not stored is not shown',
      () => answerInstead('POST', '/api/account/users/update-avatar', 422, { message: 'Non' }),
      picked,
      ['GET /api/auth/user', 'POST /api/account/users/update-avatar', 'GET /api/auth/user'],
      { not: 'uri' },
      'Non',
    ],
    [
      'a file the service finds is no picture: the toast gives the service’s reason for it',
      async () => undefined,
      { canceled: false, assets: [{ uri: pathToFileURL(textFile).href, width: 1, height: 1 }] },
      ['GET /api/auth/user', 'POST /api/account/users/update-avatar', 'GET /api/auth/user'],
      { not: 'uri' },
      'The file must be an image.',
    ],
    [
      'a file the picker knows is no picture is refused before it is sent',
      async () => undefined,
      { canceled: false, assets: [{ uri: pickedUri, width: 1, height: 1, type: 'video' }] },
      ['GET /api/auth/user'],
      { not: 'uri' },
      'The file must be an image.',
    ],
    [
      'a picture over the service’s limit is refused before it is sent, the limit said',
      async () => undefined,
      {
        canceled: false,
        assets: [{ uri: pickedUri, width: 1, height: 1, type: 'image', fileSize: 13_212_057 }],
      },
      ['GET /api/auth/user'],
      { not: 'uri' },
      'The picture must not exceed 10 MB.',
    ],
    [
      'an answer that cannot be read, with no new picture in the record, says so',
      () => answerInstead('POST', '/api/account/users/update-avatar', 200, { avatar: 7 }),
      picked,
      ['GET /api/auth/user', 'POST /api/account/users/update-avatar', 'GET /api/auth/user'],
      { not: 'uri' },
      'The service’s answer could not be read.',
    ],
  ])('%s', async (_, prepare, pickerResult, requests, source, reason) => {
    await signedIn();
    // After the sign-in and before the visit, so a replaced upload answer is in place when the
    // page opens.
    await prepare();
    visitProfile();
    await recordShown();
    pick.mockResolvedValue(pickerResult as never);

    await act(async () => fireEvent.press(screen.getByLabelText('Change picture')));

    const picture = await screen.findByTestId('avatar-picture');
    // The key "not" marks a picture that must have no network address, so the built-in one is on
    // show. A source without that key would be compared as a whole.
    if ('not' in source) expect(picture.props.source).not.toHaveProperty('uri');
    else expect(picture.props.source).toEqual(source);
    expect(await recordRequests()).toEqual(requests);
    // A refusal shows two texts, a fixed title and its reason. Without a reason even the title
    // must be absent, so a cancelled pick stays silent.
    if (reason) {
      expect(screen.getByText('The picture could not be saved.')).toBeTruthy();
      expect(screen.getByText(reason)).toBeTruthy();
    } else {
      expect(screen.queryByText('The picture could not be saved.')).toBeNull();
    }
  });

  test('a picture saved after a refused one takes the toast of the refusal away', async () => {
    await signedIn();
    await answerInstead('POST', '/api/account/users/update-avatar', 422, { message: 'Non' });
    visitProfile();
    await recordShown();
    pick.mockResolvedValue(picked as never);
    await act(async () => fireEvent.press(screen.getByLabelText('Change picture')));
    expect(await screen.findByText('The picture could not be saved.')).toBeTruthy();
    // The first upload must be over before the next press, or the second pick would fall into the
    // one still running.
    await waitFor(() => expect(screen.queryByTestId('avatar-upload-indicator')).toBeNull());
    // The service takes the next picture.
    await resetServiceLane();

    // The spy only watches: the real hide still runs, and so the toast really leaves the screen.
    const hidden = jest.spyOn(Toast, 'hide');
    await act(async () => fireEvent.press(screen.getByLabelText('Change picture')));
    await waitFor(() =>
      expect(screen.getByTestId('avatar-picture').props.source).toEqual({
        uri: expect.stringMatching(/\/uploads\/avatars\/[0-9a-f]+\.png$/),
      }),
    );
    // Says only that no toast is visible now, which would also be true after its time ran out. The
    // check on hide tells the two apart.
    expect(screen.UNSAFE_queryAllByProps({ isVisible: true })).toEqual([]);
    // Taken away, not left to run out its time.
    expect(hidden).toHaveBeenCalled();
    // Toast is shared by the whole module, so the spy is removed and does not stay on for other
    // tests.
    hidden.mockRestore();
  });
});
