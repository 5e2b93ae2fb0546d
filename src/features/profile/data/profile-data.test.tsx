/*
 * Drives the profile repositories, the user query and the avatar refresh against the test service,
 * then checks both what the caller gets and which requests arrived. Calls that need a session run
 * `signedIn` first, because the bearer token is taken from the box. `answerInstead` swaps the
 * answer of one route while the others keep their real behaviour. Neither it nor creating an
 * account shows up among the received requests, so the counts and orders asserted cover the
 * profile code's own traffic.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AxiosError, isAxiosError } from 'axios';
import { core } from 'zod/mini';

import { DioFailure, type Failure, type Result } from '@/core/errors/failure';
import { createQueryClient } from '@/core/start/query-client';
import { box } from '@/core/storage/box';

import { providersWith } from '@/test/render';
import {
  answerInstead,
  createAccount,
  formParts,
  onlyRequest,
  receivedRequests,
  resetServiceLane,
} from '@/test/service';

import type { DeviceFile } from './model/device-file';
import {
  recordingRepositoryProvider,
  refreshUserInfo,
  updateAvatarAndRefresh,
  userInfoProvider,
  userRepositoryProvider,
} from './profile-providers';

// The one platform edge: Node's FormData cannot read a file from a React Native address.
jest.mock('./sources/file-part', () => jest.requireActual('@/test/file-part-from-disk'));

/**
 * Created while the module loads, because the fixtures below are written before any test or hook
 * runs.
 */
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'profile-data-'));
// Real files: the service decodes a picture and reads a video's length before keeping either.
const repoRoot = path.join(__dirname, '../../../..');
/**
 * The bytes stay in memory so that the upload tests can compare the received part with them byte
 * for byte.
 */
const png = fs.readFileSync(path.join(repoRoot, 'assets/images/user.png'));
const mp4 = fs.readFileSync(path.join(repoRoot, 'e2e/fixtures/video-59s.mp4'));

/**
 * Writes the bytes under the temporary folder and gives a `file:` address, with no `file` object
 * alongside it.
 */
function fixture(name: string, bytes: Buffer): DeviceFile {
  const file = path.join(folder, name);
  fs.writeFileSync(file, bytes);
  return { uri: pathToFileURL(file).href };
}

const avatar = fixture('picked.png', png);
const video = fixture('picked.mp4', mp4);
/**
 * Nothing is ever written at this address, so reading it fails.
 */
const missing: DeviceFile = { uri: pathToFileURL(path.join(folder, 'gone.png')).href };

afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

// The box has to be open before `signedIn` writes to it. Tests that skip `signedIn` count on no
// token being stored at this point.
beforeEach(async () => {
  await box.open();
  await resetServiceLane();
});

/**
 * Returns the account so that a test can compare its phone and token with what came back or was
 * sent.
 */
async function signedIn() {
  const account = await createAccount();
  await box.put('token', account.token);
  return account;
}

/**
 * Opens a `Result` into an object with one side filled. The other side stays undefined, so a test
 * that destructures the wrong outcome fails on its next assertion.
 */
function sides<T>(result: Result<T>): { failure?: Failure; value?: T } {
  return result.fold<{ failure?: Failure; value?: T }>(
    (failure) => ({ failure }),
    (value) => ({ value }),
  );
}

describe('the user record', () => {
  test('GET /auth/user with the token and language gives the signed-in user', async () => {
    const { phone, token } = await signedIn();
    const { value: user } = sides(await userRepositoryProvider().getUser());

    // A new account has no picture; the avatar tests below rely on this starting point.
    expect(user).toMatchObject({ name: 'Ada Mbuyi', phone, roleId: 4, avatar: undefined });
    expect(user?.role.slug).toBe('candidate');
    // JSON has no date type, so an instance of Date shows that the record was converted and not
    // just passed on.
    expect(user?.phoneVerifiedAt).toBeInstanceOf(Date);
    const request = await onlyRequest();
    expect(request).toMatchObject({ method: 'GET', url: '/api/auth/user' });
    expect(request.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'accept-language': 'en',
    });
  });

  test('without a token the service refuses: a DioFailure with status 401', async () => {
    const { failure } = sides(await userRepositoryProvider().getUser());
    expect(failure).toBeInstanceOf(DioFailure);
    expect(failure?.statusCode).toBe(401);
  });

  test('a user without "role" puts userInfoProvider in its error state', async () => {
    // No sign-in is needed, as the answer is replaced. The body has a `user` but no `role`, so
    // parsing throws inside `getUser` and the query function rejects; with `retry: false` the
    // first rejection is final.
    await answerInstead('GET', '/api/auth/user', 200, {
      user: { name: 'A', phone: '+1', email: 'e' },
    });
    const { result } = renderHook(() => useQuery(userInfoProvider), { wrapper: providersWith() });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toBeInstanceOf(core.$ZodError);
  });

  test('a second watcher shares the fetch; a new visit after the last one left fetches afresh', async () => {
    await signedIn();
    // One client for all the hooks: they share its cache, and the test can look into it directly.
    const client = createQueryClient();
    const wrapper = providersWith(client);
    const first = renderHook(() => useQuery(userInfoProvider), { wrapper });
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    const second = renderHook(() => useQuery(userInfoProvider), { wrapper });
    // Checked without waiting: the cached record is there on the first render, and `staleTime:
    // Infinity` keeps the new watcher from fetching.
    expect(second.result.current.isSuccess).toBe(true);
    expect(second.result.current.isFetching).toBe(false);
    expect(await receivedRequests()).toHaveLength(1);

    // Both have to leave, since `gcTime: 0` drops the record only once its last watcher is gone.
    first.unmount();
    second.unmount();
    // Nothing watches the record any more: it is dropped.
    await waitFor(() => expect(client.getQueryData(userInfoProvider.queryKey)).toBeUndefined());
    const visit = renderHook(() => useQuery(userInfoProvider), { wrapper });
    await waitFor(() => expect(visit.result.current.isSuccess).toBe(true));
    expect((await receivedRequests()).map((r) => r.url)).toEqual([
      '/api/auth/user',
      '/api/auth/user',
    ]);
  });
});

describe('the avatar upload', () => {
  test('one multipart part "avatar", file name "avatar", octet-stream, bearer only', async () => {
    const { token } = await signedIn();
    const { value: address } = sides(await userRepositoryProvider().updateAvatar(avatar));

    expect(address).toMatch(/^http:\/\/.+\/uploads\/avatars\/.+\.png$/);
    const request = await onlyRequest();
    expect(request).toMatchObject({ method: 'POST', url: '/api/account/users/update-avatar' });
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    // Unlike the GET above, the upload carries no language header.
    expect(request.headers).not.toHaveProperty('accept-language');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
    // The announced length equals the bytes received, so the body arrived whole.
    expect(Number(request.headers['content-length'])).toBe(request.body.length);
    expect(formParts(request)).toEqual([
      { name: 'avatar', fileName: 'avatar', contentType: 'application/octet-stream', value: png },
    ]);
    // Read back last: this GET is a second request and would spoil the single-request check above.
    const { value: user } = sides(await userRepositoryProvider().getUser());
    expect(user?.avatar).toBe(address);
  });

  test('with no token stored the form goes without "Authorization" (and is refused)', async () => {
    const { failure } = sides(await userRepositoryProvider().updateAvatar(avatar));
    expect(failure?.statusCode).toBe(401);
    expect((await onlyRequest()).headers).not.toHaveProperty('authorization');
  });

  // The last column is matched against the error. The empty object asks for no particular
  // property, since a failed read has no fixed shape here.
  test.each<[string, () => Promise<unknown>, object]>([
    [
      'an answer without a text "avatar"',
      async () => {
        // Set inside the row's function, so it runs after `beforeEach` has reset the lane. The
        // number 7 is not text, and the schema rejects it.
        await answerInstead('POST', '/api/account/users/update-avatar', 200, { avatar: 7 });
        return userRepositoryProvider().updateAvatar(avatar);
      },
      { name: '$ZodError' },
    ],
    ['a file that cannot be read', () => userRepositoryProvider().updateAvatar(missing), {}],
  ])('%s fails with an error that is not a Failure', async (_, upload, kind) => {
    const error = await upload().catch((e: unknown) => e);
    expect(error).toMatchObject(kind);
    expect(error).not.toBeInstanceOf(DioFailure);
    expect(isAxiosError(error)).toBe(false);
  });

  test('a missing file sends nothing', async () => {
    await userRepositoryProvider()
      .updateAvatar(missing)
      .catch(() => undefined);
    // The file part is built before the upload is called, so a failed read stops everything.
    expect(await receivedRequests()).toEqual([]);
  });

  test.each([
    ['accepted', false],
    ['refused', true],
  ])('after an upload that is %s the record is fetched again', async (_, refused) => {
    await signedIn();
    // Only the POST is replaced; the GETs before and after still reach the real record.
    if (refused)
      await answerInstead('POST', '/api/account/users/update-avatar', 422, { message: 'Non' });
    const client = createQueryClient();
    const { result } = renderHook(() => useQuery(userInfoProvider), {
      wrapper: providersWith(client),
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Kept to compare by identity: after a refusal the new record has the same content, so only a
    // different object proves that it was fetched again.
    const before = result.current.data;

    const outcome = await act(() => updateAvatarAndRefresh(client, avatar));
    await waitFor(() => expect(result.current.data).not.toBe(before));

    // An accepted upload leaves an address, so the left side is false, as is `refused`; a refused
    // one leaves undefined, and both are true.
    expect(result.current.data?.avatar === undefined).toBe(refused);
    expect(outcome).toEqual(
      refused
        ? { stored: false, failure: expect.objectContaining({ statusCode: 422, message: 'Non' }) }
        : { stored: true },
    );
    // The first GET comes from mounting the hook, the last from the refresh in the `finally` of
    // `updateAvatarAndRefresh`.
    expect((await receivedRequests()).map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/auth/user',
      'POST /api/account/users/update-avatar',
      'GET /api/auth/user',
    ]);
  });

  // The last column lists the requests expected between the two GETs: one POST when the answer is
  // unreadable, none when the file is.
  test.each<[string, DeviceFile, string[]]>([
    ['an answer without a text "avatar"', avatar, ['POST /api/account/users/update-avatar']],
    ['a file that cannot be read', missing, []],
  ])(
    'after an upload that raises (%s) the record is still fetched again, and tells nothing was stored',
    async (_, file, upload) => {
      await signedIn();
      await answerInstead('POST', '/api/account/users/update-avatar', 200, { avatar: 7 });
      const client = createQueryClient();
      const { result } = renderHook(() => useQuery(userInfoProvider), {
        wrapper: providersWith(client),
      });
      await waitFor(() => expect(result.current.isSuccess).toBe(true));
      const before = result.current.data;

      const outcome = await act(() => updateAvatarAndRefresh(client, file));
      await waitFor(() => expect(result.current.data).not.toBe(before));

      // With no result to fold, the outcome comes from comparing avatars before and after. Both
      // are undefined here, as the replaced answer stored nothing, and there is no failure to pass
      // on.
      expect(outcome).toEqual({ stored: false });
      expect((await receivedRequests()).map((r) => `${r.method} ${r.url}`)).toEqual([
        'GET /api/auth/user',
        ...upload,
        'GET /api/auth/user',
      ]);
    },
  );

  test('a refresh keeps showing the old record until the new one arrives', async () => {
    await signedIn();
    const client = createQueryClient();
    const { result } = renderHook(() => useQuery(userInfoProvider), {
      wrapper: providersWith(client),
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const before = result.current.data;

    // Left unawaited so that the state in the middle of the refresh can be inspected.
    const refresh = refreshUserInfo(client);
    expect(client.getQueryState(userInfoProvider.queryKey)).toMatchObject({
      status: 'success',
      fetchStatus: 'fetching',
      data: before,
    });
    await act(() => refresh);
    await waitFor(() => expect(result.current.data).not.toBe(before));
  });
});

describe('the application video upload', () => {
  test('"duration" in whole seconds, then "recording" named "video", lower-case "authorization"', async () => {
    const { token } = await signedIn();
    const progress = jest.fn();

    // 58.9 is cut, not rounded, so the form below carries "58".
    const response = await recordingRepositoryProvider().recordVideo(video, 58.9, progress);

    expect(response.status).toBe(200);
    // The service keeps the length it reads from the file (59.0 s), not the one sent.
    expect(response.data).toMatchObject({ recording: { duration: 59, size: mp4.length } });
    const request = await onlyRequest();
    expect(request).toMatchObject({
      method: 'POST',
      url: '/api/candidate/complete-application-recording',
    });
    // The exact spelling of the name is checked in `headerNames`.
    expect(request.headerNames).toContain('authorization');
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(request.headers).not.toHaveProperty('accept-language');
    expect(Number(request.headers['content-length'])).toBe(request.body.length);
    // Comparing the whole list also fixes the order of the parts and rules out extra ones.
    expect(formParts(request)).toEqual([
      { name: 'duration', value: '58' },
      { name: 'recording', fileName: 'video', contentType: 'application/octet-stream', value: mp4 },
    ]);
    expect(progress).toHaveBeenCalledWith(expect.any(Number), expect.any(Number));
  });

  test('with no token stored the request carries no "authorization"; the refusal is raised as is', async () => {
    const error = await recordingRepositoryProvider()
      .recordVideo(video, 10, () => undefined)
      .catch((e: unknown) => e);
    // No `Failure` here, unlike the avatar upload: the recording repository does not go through
    // `handleError`.
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(401);
    expect((await onlyRequest()).headers).not.toHaveProperty('authorization');
  });

  // For 200 the data source logs the body as JSON, for other successes the status text, hence
  // "Created" for 201.
  test.each([
    [200, '{"saved":true}'],
    [201, 'Created'],
  ])('a %s answer completes normally and is logged as %s', async (status, line) => {
    await answerInstead('POST', '/api/candidate/complete-application-recording', status, {
      saved: true,
    });
    const response = await recordingRepositoryProvider().recordVideo(video, 10, () => undefined);
    expect(response.status).toBe(status);
    expect(console.log).toHaveBeenCalledWith(line);
  });

  test('a 413 answer ends the call with the HTTP client error, unchanged', async () => {
    await answerInstead('POST', '/api/candidate/complete-application-recording', 413, {
      message: 'Trop lourd',
    });
    const error = await recordingRepositoryProvider()
      .recordVideo(video, 10, () => undefined)
      .catch((e: unknown) => e);
    expect(isAxiosError(error)).toBe(true);
    expect((error as AxiosError).response?.status).toBe(413);
  });

  test('a file that cannot be read fails before anything is sent', async () => {
    await expect(
      recordingRepositoryProvider().recordVideo(missing, 10, () => undefined),
    ).rejects.toThrow();
    expect(await receivedRequests()).toEqual([]);
  });
});
