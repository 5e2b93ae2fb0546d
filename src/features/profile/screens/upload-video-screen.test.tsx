/*
 * Drives the video page through a rendered router, from choosing a file to landing on "/profil",
 * with the gallery, the player and the file part replaced while the upload stays real HTTP. A test
 * sets up what the mocks answer, renders the page, feeds it picker answers through `choose`, then
 * reads the frame colour, the texts and the button. The progress readings travel from a Profiler
 * callback to the upload test through module-level variables, so these are cleared before each
 * test together with the mocks.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  getPendingResultAsync,
  launchImageLibraryAsync,
  type ImagePickerResult,
} from 'expo-image-picker';
import { createVideoPlayer } from 'expo-video';
import { Profiler, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { appColors } from '@/config/theme/theme';

import { box } from '@/core/storage/box';

import { setDeviceLanguage } from '@/test/device-language';
import { renderRoutes } from '@/test/render';
import {
  answerInstead,
  createAccount,
  formParts,
  receivedRequests,
  resetServiceLane,
} from '@/test/service';

import { forgetInterruptedPicks } from '../components/interrupted-pick';

import { UploadVideoScreen } from './upload-video-screen';

// Platform edges: the gallery, the native player, and the native file part (Node's FormData
// reads the file from disk instead, so the real upload still reaches the service).
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
// Jest lifts these calls above the imports, so the screen already gets the replacements when it
// loads. A factory therefore cannot use the names imported above and fetches what it needs with
// `jest.requireActual`.
jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn() }));
jest.mock('../data/sources/file-part', () => jest.requireActual('@/test/file-part-from-disk'));

/**
 * These are the same functions the screen's code calls, typed as mocks so that tests can set their
 * answers.
 */
const pick = launchImageLibraryAsync as jest.MockedFunction<typeof launchImageLibraryAsync>;
const interrupted = jest.mocked(getPendingResultAsync);
const openPlayer = createVideoPlayer as jest.MockedFunction<typeof createVideoPlayer>;

const fixtures = path.join(__dirname, '../../../../e2e/fixtures');
const clip = (seconds: number) => pathToFileURL(path.join(fixtures, `video-${seconds}s.mp4`)).href;

/** The picker's answer for one video; the native picker counts in milliseconds. */
function picked(uri: string, durationMs: number | null): ImagePickerResult {
  return {
    canceled: false,
    assets: [{ uri, width: 16, height: 16, type: 'video', duration: durationMs }],
  };
}
const cancelled: ImagePickerResult = { canceled: true, assets: null };

/** Every percentage the progress bar showed, in order, whatever happened in between. */
let percentsShown: number[] = [];
let rendered = false;

function recordProgress() {
  // The first commits happen before the screen's queries exist; no upload runs then.
  if (!rendered) return;
  const bar = screen.queryByTestId('upload-progress');
  const now = bar?.props['aria-valuenow'] as number | undefined;
  // Without a bar the value is undefined and nothing is kept; a repeat of the last value is
  // dropped too, so commits at 0, 0, 40, 40, 99 leave [0, 40, 99].
  if (now !== undefined && percentsShown.at(-1) !== now) percentsShown.push(now);
}

/**
 * The Profiler calls back on commits inside the tree, so a percentage shown only briefly is still
 * caught; polling with `waitFor` could miss it.
 */
const watchingProgress = (app: ReactNode) => (
  <Profiler id="app" onRender={() => recordProgress()}>
    {app}
  </Profiler>
);

function renderVideoPage() {
  // "/profil" is an empty page because the upload test checks only that its path is reached.
  const app = renderRoutes(
    { 'upload-video': UploadVideoScreen, profil: () => null },
    { initialUrl: '/upload-video', pages: 'slot', outside: watchingProgress },
  );
  // The upload is real HTTP: it runs on real timers.
  jest.useRealTimers();
  // Set after the render has returned, since `screen` has no tree to query before that.
  rendered = true;
  return app;
}

async function choose(result: ImagePickerResult) {
  // The answer serves a single press, so each further choice in a test needs its own call.
  pick.mockResolvedValueOnce(result);
  fireEvent.press(screen.getByTestId('video-file-frame'));
  // The picker answers through a promise. This empty async `act` lets it settle and applies the
  // state updates, so callers can check the page right away without waiting.
  await act(async () => undefined);
}

const frameColour = () =>
  StyleSheet.flatten(screen.getByTestId('video-file-frame').props.style).borderColor;
// The limit is stated above the frame in any case; the warning is a second, red copy of it.
const warned = () => screen.getAllByText('Add a video less than 59 seconds').length === 2;

beforeEach(async () => {
  await box.open();
  await resetServiceLane();
  percentsShown = [];
  rendered = false;
  // `mockReset` also drops answers queued with `mockResolvedValueOnce` that a test did not use up,
  // which would otherwise reach the next test.
  pick.mockReset();
  openPlayer.mockReset();
  // Null means that no interrupted pick is waiting; a test that wants one overrides this before it
  // renders the page.
  interrupted.mockReset().mockResolvedValue(null);
  forgetInterruptedPicks();
  setDeviceLanguage('en-US');
});

test('a video picked as the system ended the app is shown, by its own name, when the page opens again', async () => {
  const result = picked(clip(30), 30_000);
  // The picker's own name has to win over the address, whose last part is "video-30s.mp4".
  if (!result.canceled) result.assets[0]!.fileName = 'holiday.mp4';
  interrupted.mockResolvedValue(result);
  renderVideoPage();
  expect(await screen.findByText('holiday.mp4')).toBeTruthy();
  expect(frameColour()).toBe(appColors.success);
  expect(screen.getByText('continue')).toBeTruthy();
  expect(pick).not.toHaveBeenCalled();
});

describe('the length rules', () => {
  // The rows sit on the edges of the rule: 0 and 59 keep the normal colour yet still offer the
  // button, 1 and 58 bound the success colour, and at 60 the warning appears as the button goes.
  test.each([
    [0, appColors.normal, false, true],
    [1, appColors.success, false, true],
    [30, appColors.success, false, true],
    [58, appColors.success, false, true],
    [59, appColors.normal, false, true],
    [60, appColors.error, true, false],
    [61, appColors.error, true, false],
  ])('%p s: frame %s, warning %p, continue %p', async (seconds, colour, warning, offered) => {
    renderVideoPage();
    // The extra 400 ms must not move a length to the next row: 59 becomes 59,400 ms and still
    // counts as 59, while rounding up would make it 60 and raise the warning.
    await choose(picked('file:///cache/ImagePicker/clip.mp4', seconds * 1000 + 400));

    expect(screen.getByText('clip.mp4')).toBeTruthy();
    expect(frameColour()).toBe(colour);
    expect(warned()).toBe(warning);
    expect(screen.queryByText('continue') !== null).toBe(offered);
  });
});

test('a length the picker does not know is read from the file with a player, then released', async () => {
  const release = jest.fn();
  // The player is ready from the start, so its length can be read without any event. It counts in
  // seconds, unlike the picker, so 61.3 lies past the limit.
  openPlayer.mockReturnValue({
    status: 'readyToPlay',
    duration: 61.3,
    addListener: () => ({ remove: () => undefined }),
    release,
  } as unknown as ReturnType<typeof createVideoPlayer>);
  renderVideoPage();

  // A length of 0 from the picker counts as unknown, which is why the player is asked.
  await choose(picked('file:///cache/ImagePicker/long.mp4', 0));

  expect(openPlayer).toHaveBeenCalledWith('file:///cache/ImagePicker/long.mp4');
  // A player made with `createVideoPlayer` is not released by React, so the code that opened it
  // has to do so.
  expect(release).toHaveBeenCalled();
  expect(frameColour()).toBe(appColors.error);
  expect(warned()).toBe(true);
  expect(screen.queryByText('continue')).toBeNull();
});

describe('a file that is no video is refused at once, and the earlier choice with it', () => {
  const brokenPlayer = {
    status: 'error',
    duration: 0,
    addListener: () => ({ remove: () => undefined }),
    release: () => undefined,
  } as unknown as ReturnType<typeof createVideoPlayer>;
  // Leaves the duration out; each case adds only the facts that mark the file as no video.
  const asset = (facts: object): ImagePickerResult => ({
    canceled: false,
    assets: [{ uri: 'file:///cache/ImagePicker/picked', width: 16, height: 16, ...facts }],
  });

  test.each<[string, ImagePickerResult]>([
    ['a file no player can open', picked('file:///cache/ImagePicker/broken.mp4', null)],
    ['an image', asset({ type: 'image', mimeType: 'image/png', fileSize: 2_000 })],
    ['an empty file', asset({ type: 'video', mimeType: 'video/mp4', fileSize: 0 })],
  ])('%s', async (_, result) => {
    openPlayer.mockReturnValue(brokenPlayer);
    renderVideoPage();
    // A good video comes first, so that the refusal has a name and a button to take away.
    await choose(picked('file:///cache/ImagePicker/short.mp4', 30_000));

    await choose(result);

    expect(screen.getByText('This file is not a video.')).toBeTruthy();
    expect(screen.getByText('Add a File')).toBeTruthy();
    expect(screen.queryByText('continue')).toBeNull();
    expect(await receivedRequests()).toEqual([]);
  });

  test('the next choice takes the message away; in French it says so in French', async () => {
    setDeviceLanguage('fr-FR');
    renderVideoPage();
    await choose(asset({ mimeType: 'text/plain', fileSize: 12 }));
    expect(screen.getByText('Ce fichier n’est pas une vidéo.')).toBeTruthy();

    await choose(picked(clip(30), 30_000));

    expect(screen.queryByText('Ce fichier n’est pas une vidéo.')).toBeNull();
    expect(screen.getByText('video-30s.mp4')).toBeTruthy();
  });
});

test('cancelling after a 30-second video: "Add a File", no button, the frame stays green, the dialog', async () => {
  renderVideoPage();
  await choose(picked('file:///cache/ImagePicker/short.mp4', 30_000));

  await choose(cancelled);

  expect(screen.getByText('Add a File')).toBeTruthy();
  expect(screen.queryByText('continue')).toBeNull();
  // Cancelling drops the file but not the frame's colour, so the two are checked separately.
  expect(frameColour()).toBe(appColors.success);
  expect(screen.getByText('Nothing is selected')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dialog-scrim'));
  expect(screen.queryByText('Nothing is selected')).toBeNull();
});

test('the picker is asked for one video, at most 60 s, front camera', async () => {
  renderVideoPage();
  await choose(cancelled);
  // The picker's limit is 60 s while the page already refuses 60, so the page's own length rule is
  // still needed after the picker has answered.
  expect(pick).toHaveBeenCalledWith(
    expect.objectContaining({
      mediaTypes: ['videos'],
      allowsMultipleSelection: false,
      videoMaxDuration: 60,
      cameraType: 'front',
    }),
  );
});

describe('the upload', () => {
  test('sends the file with its whole seconds, shows the share sent, then lands on "/profil"', async () => {
    const { token } = await createAccount();
    // Stored before the page renders, so the token is in place when the upload starts.
    await box.put('token', token);
    const app = renderVideoPage();
    await choose(picked(clip(30), 30_000));
    expect(screen.getByText('video-30s.mp4')).toBeTruthy();

    fireEvent.press(screen.getByText('continue'));
    expect(screen.getByTestId('upload-progress')).toBeTruthy();
    // Bar and button exclude each other, so a second press cannot start another upload while one
    // runs.
    expect(screen.queryByText('continue')).toBeNull();

    await waitFor(() => expect(app.getPathname()).toBe('/profil'), { timeout: 8000 });
    expect(percentsShown[0]).toBe(0);
    // Handed over is not received: the bar stays short of the whole, and the answer leaves it.
    expect(percentsShown.at(-1)).toBe(99);
    // Other requests may have been received as well, so the upload is found by its path.
    const sent = (await receivedRequests()).find(
      (r) => r.url === '/api/candidate/complete-application-recording',
    );
    // The 30,000 ms arrive as the text "30", and the file part is named "video" whatever the
    // picked file is called. If no upload was received, `sent` is undefined and the comparison
    // fails.
    expect(sent && formParts(sent)).toEqual([
      { name: 'duration', value: '30' },
      {
        name: 'recording',
        fileName: 'video',
        contentType: 'application/octet-stream',
        value: fs.readFileSync(path.join(fixtures, 'video-30s.mp4')),
      },
    ]);
  });

  test('a refused upload says so; the same video and the button come back', async () => {
    await answerInstead('POST', '/api/candidate/complete-application-recording', 413, {
      message: 'Trop lourd',
    });
    const app = renderVideoPage();
    await choose(picked(clip(59), 59_000));

    fireEvent.press(screen.getByText('continue'));
    // The button is gone while the upload runs, so its return marks the end of the attempt.
    await waitFor(() => expect(screen.getByText('continue')).toBeTruthy());

    expect(app.getPathname()).toBe('/upload-video');
    expect(screen.getByText('video-59s.mp4')).toBeTruthy();
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/upload failed.*413/));
    // The page shows its own fixed text rather than the service's "Trop lourd"; the status 413
    // goes to the log.
    expect(screen.getByText('The video could not be sent. Try again.')).toBeTruthy();
  });
});
