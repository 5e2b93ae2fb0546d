/*
 * Drives a running server over HTTP through avatar uploads, application videos, application
 * details and account deletion, then looks at the upload folder on disk to see what was kept or
 * removed. One server is shared by the whole run, so tests that need a user create their own
 * confirmed account instead of relying on an earlier one. Two small multipart senders carry the
 * uploads, and refused uploads are followed by a check that no partial file remains. The closing
 * test looks at the folder the earlier uploads went through, so it has to stay last.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  call,
  eventually,
  filesUnder,
  latestCode,
  MP4,
  multipart,
  confirmedAccount,
  partialFiles,
  PNG,
  rawGet,
  startTestServer,
  type TestServer,
} from './helpers';

let server: TestServer;
beforeAll(async () => {
  // Low caps let small buffers go over them: the oversized avatar has 65 * 1024 = 66,560 bytes of
  // padding against 65,536 allowed, and the oversized video 300 KiB of padding against 256 KiB.
  server = await startTestServer({ avatarMaxBytes: 64 * 1024, videoMaxBytes: 256 * 1024 });
});
afterAll(() => server.close());

/**
 * The part name is a parameter so that a good image can also be sent under a name the route does
 * not accept.
 */
const uploadAvatar = (token: string | undefined, data: Buffer, field = 'avatar') =>
  call(server, 'POST', '/api/account/users/update-avatar', {
    token,
    body: multipart([[field, { data, filename: 'avatar' }]]),
  });

/**
 * Parts are an ordered list, not an object, because the route cares about their order: a duration
 * sent after the recording is refused.
 */
const uploadVideo = (token: string | undefined, parts: Parameters<typeof multipart>[0]) =>
  call(server, 'POST', '/api/candidate/complete-application-recording', {
    token,
    body: multipart(parts),
  });

describe('avatar', () => {
  test('is stored under a generated name, served at the address answered and shown in the record', async () => {
    const account = await confirmedAccount(server);
    const answer = await uploadAvatar(account.token, PNG);
    expect(answer.status).toBe(200);
    // Anchored at both ends, so the name is 32 hex digits and nothing of the client's own file
    // name, "avatar", can slip in.
    expect(answer.body.avatar).toMatch(
      new RegExp(`^${server.url}/uploads/avatars/[0-9a-f]{32}\\.png$`),
    );
    // Fetched without a token: the address alone must be enough to show the picture. The bytes are
    // compared too, so re-encoding the image would fail here.
    const image = await fetch(answer.body.avatar);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer()).equals(PNG)).toBe(true);
    const me = await call(server, 'GET', '/api/auth/user', { token: account.token });
    expect(me.body.user.avatar).toBe(answer.body.avatar);
  });

  test('replacing it removes the previous file', async () => {
    const account = await confirmedAccount(server);
    const first = await uploadAvatar(account.token, PNG);
    const second = await uploadAvatar(account.token, PNG);
    // The same image is sent twice, so differing addresses show that the name does not depend on
    // the content alone.
    expect(second.body.avatar).not.toBe(first.body.avatar);
    expect((await fetch(first.body.avatar)).status).toBe(404);
  });

  test('follows the host the client used when no public origin is set', async () => {
    const account = await confirmedAccount(server);
    const answer = await uploadAvatar(account.token, PNG);
    const viaLocalhost = await rawGet(`${server.url}/api/auth/user`, {
      authorization: `Bearer ${account.token}`,
      host: 'localhost:9999',
    });
    expect(JSON.parse(viaLocalhost.body.toString('utf8')).user.avatar).toBe(
      answer.body.avatar.replace(server.url, 'http://localhost:9999'),
    );
  });

  // The second column is only a switch: a non-empty text means the account's real token is sent,
  // never the word itself. The oversized file begins with a real PNG, so its 413 is about size and
  // not about type.
  test.each([
    ['no token', undefined, PNG, 'avatar', 401],
    ['a text file', 'token', Buffer.from('hello, not an image'), 'avatar', 422],
    ['a video as avatar', 'token', MP4, 'avatar', 422],
    ['another part name', 'token', PNG, 'photo', 422],
    ['a file over the cap', 'token', Buffer.concat([PNG, Buffer.alloc(65 * 1024)]), 'avatar', 413],
  ])('refuses %s', async (_name, withToken, data, field, status) => {
    const account = await confirmedAccount(server);
    const answer = await uploadAvatar(withToken ? account.token : undefined, data, field);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    // Retried instead of checked once, so that a cleanup finishing shortly after the answer still
    // counts.
    await eventually(() => expect(partialFiles(path.join(server.dataDir, 'uploads'))).toEqual([]));
  });
});

describe('application video', () => {
  test('stores the recording with the length read from the file, not the one claimed', async () => {
    const account = await confirmedAccount(server);
    const answer = await uploadVideo(account.token, [
      ['duration', '58'],
      ['recording', { data: MP4, filename: 'video' }],
    ]);
    expect(answer.status).toBe(200);
    // The form claims 58 seconds but the record must say 30, the length of the MP4 sample. The
    // claim is still validated, as the refusals below show.
    expect(answer.body.recording).toMatchObject({ duration: 30, size: MP4.length });
    const me = await call(server, 'GET', '/api/auth/user', { token: account.token });
    expect(me.body.user.applicationRecordingUploadedAt).toEqual(expect.any(String));
  });

  // Each row breaks one rule and names the single field that must be blamed. A duration has to be
  // a whole number, not negative, not above 60, and has to arrive before the file. The row over
  // the cap has no field, so only its status is checked.
  test.each([
    [
      'a duration over 60',
      [
        ['duration', '61'],
        ['recording', { data: MP4, filename: 'video' }],
      ],
      422,
      'duration',
    ],
    [
      'a fractional duration',
      [
        ['duration', '58.9'],
        ['recording', { data: MP4, filename: 'video' }],
      ],
      422,
      'duration',
    ],
    [
      'a negative duration',
      [
        ['duration', '-1'],
        ['recording', { data: MP4, filename: 'video' }],
      ],
      422,
      'duration',
    ],
    ['no duration', [['recording', { data: MP4, filename: 'video' }]], 422, 'duration'],
    [
      'the file before the duration',
      [
        ['recording', { data: MP4, filename: 'video' }],
        ['duration', '10'],
      ],
      422,
      'duration',
    ],
    ['no file', [['duration', '10']], 422, 'recording'],
    [
      'an image instead of a video',
      [
        ['duration', '10'],
        ['recording', { data: PNG, filename: 'video' }],
      ],
      422,
      'recording',
    ],
    [
      'a file over the cap',
      [
        ['duration', '10'],
        ['recording', { data: Buffer.concat([MP4, Buffer.alloc(300 * 1024)]), filename: 'video' }],
      ],
      413,
      undefined,
    ],
  ] as const)('refuses %s', async (_name, parts, status, field) => {
    const account = await confirmedAccount(server);
    const answer = await uploadVideo(account.token, parts);
    expect(answer.status).toBe(status);
    // Compares the complete list of keys, so a second, unrelated complaint would fail the test as
    // well.
    if (field) expect(Object.keys(answer.body.errors)).toEqual([field]);
    await eventually(() =>
      expect(partialFiles(path.join(server.dataDir, 'uploads', 'videos'))).toEqual([]),
    );
  });

  test('is for candidates only', async () => {
    // Role 3 is the voter. The duration and the file are both acceptable, which leaves the role as
    // the reason for the 403.
    const voter = await confirmedAccount(server, { role_id: 3 });
    const answer = await uploadVideo(voter.token, [
      ['duration', '10'],
      ['recording', { data: MP4, filename: 'video' }],
    ]);
    expect(answer.status).toBe(403);
  });
});

describe('application information', () => {
  const infos = (token: string | undefined, json: unknown) =>
    call(server, 'POST', '/api/candidate/complete-application-infos', { token, json });

  // Looks the ids up by country code so that the tests do not depend on seeded numbers. The two
  // ids belong together, and the country must have at least one city or the last line throws.
  async function someCity(): Promise<{ countryId: number; cityId: number }> {
    const countries = await call(server, 'GET', '/api/countries/infos');
    const congo = countries.body.find((c: { code: string }) => c.code === 'CD');
    const cities = await call(server, 'GET', `/api/countries/${congo.id}/cities`);
    return { countryId: congo.id, cityId: cities.body[0].id };
  }

  test('saves address, countries and city', async () => {
    const account = await confirmedAccount(server);
    const { countryId, cityId } = await someCity();
    const answer = await infos(account.token, {
      address: '12 avenue du Fleuve',
      country_origin_id: countryId,
      country_id: countryId,
      city_id: cityId,
    });
    expect(answer.status).toBe(200);
    // The request uses snake_case names and the answer camelCase ones, so country_id comes back as
    // countryId.
    expect(answer.body.user).toMatchObject({ address: '12 avenue du Fleuve', countryId, cityId });
  });

  // A single space counts as no address, and the text "1" is not converted to a number. With
  // unknown countries only the two country fields are blamed, although city 1 cannot belong to
  // country 999999 either.
  test.each([
    ['missing fields', {}, ['address', 'country_origin_id', 'country_id', 'city_id']],
    [
      'a blank address',
      { address: ' ', country_origin_id: 1, country_id: 1, city_id: 1 },
      ['address'],
    ],
    [
      'unknown countries',
      { address: 'x', country_origin_id: 999999, country_id: 999999, city_id: 1 },
      ['country_origin_id', 'country_id'],
    ],
    [
      'ids given as text',
      { address: 'x', country_origin_id: '1', country_id: '1', city_id: '1' },
      ['country_origin_id', 'country_id', 'city_id'],
    ],
  ])('refuses %s', async (_name, json, keys) => {
    const account = await confirmedAccount(server);
    const answer = await infos(account.token, json);
    expect(answer.status).toBe(422);
    // Both sides are sorted because the order of the error keys does not matter. The spread copies
    // the row's array, which sort would otherwise change in place.
    expect(Object.keys(answer.body.errors).sort()).toEqual([...keys].sort());
  });

  test('refuses a city of another country', async () => {
    const account = await confirmedAccount(server);
    const { countryId, cityId } = await someCity();
    // countryId + 1 must be the id of an existing country. Were it unknown, the answer would blame
    // country_id, as in the table above, and not the city.
    const answer = await infos(account.token, {
      address: 'x',
      country_origin_id: countryId,
      country_id: countryId + 1,
      city_id: cityId,
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual(['city_id']);
  });
});

describe('account deletion', () => {
  test('the texted code removes the account, its sessions and its files', async () => {
    const account = await confirmedAccount(server);
    const avatar = await uploadAvatar(account.token, PNG);
    await uploadVideo(account.token, [
      ['duration', '5'],
      ['recording', { data: MP4, filename: 'video' }],
    ]);
    // Counted after both uploads and compared as a difference, because files of other tests share
    // the folder. Deletion must take away exactly two: the avatar and the recording.
    const before = filesUnder(path.join(server.dataDir, 'uploads')).length;
    const start = await call(server, 'POST', '/api/account/start-delete-account', {
      token: account.token,
    });
    expect(start.status).toBe(200);
    const code = await latestCode(server, account.phone);
    const confirm = await call(server, 'POST', '/api/account/confirm-delete-account', {
      token: account.token,
      json: { code },
    });
    expect(confirm.status).toBe(200);
    expect((await call(server, 'GET', '/api/auth/user', { token: account.token })).status).toBe(
      401,
    );
    expect((await fetch(avatar.body.avatar)).status).toBe(404);
    expect(filesUnder(path.join(server.dataDir, 'uploads')).length).toBe(before - 2);
    // The phone and password were right until now, so this refusal shows the account itself is
    // gone and not just its sessions.
    const signIn = await call(server, 'POST', '/api/auth/sign-in', {
      json: { phone: account.phone, password: account.password },
    });
    expect(signIn.status).toBe(422);
  });

  test('the sign-up code does not delete the account', async () => {
    const account = await confirmedAccount(server);
    // Read before deletion starts; afterwards the latest code for this phone would be the deletion
    // code.
    const signupCode = await latestCode(server, account.phone);
    await call(server, 'POST', '/api/account/start-delete-account', { token: account.token });
    const answer = await call(server, 'POST', '/api/account/confirm-delete-account', {
      token: account.token,
      json: { code: signupCode },
    });
    // With equal codes the confirmation was a valid one and the account is gone, so the checks
    // below would fail for no good reason.
    if (signupCode === (await latestCode(server, account.phone))) return; // equal random codes
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual(['code']);
    // A refused code must leave both the account and the current session working.
    expect((await call(server, 'GET', '/api/auth/user', { token: account.token })).status).toBe(
      200,
    );
  });

  test.each([['/api/account/start-delete-account'], ['/api/account/confirm-delete-account']])(
    '%s needs a token',
    async (route) => {
      expect((await call(server, 'POST', route, { json: { code: '12345' } })).status).toBe(401);
    },
  );
});

test('no upload leaves a partial file behind', async () => {
  // The folder must also exist, since an empty list from a missing folder would prove nothing.
  await eventually(() => expect(partialFiles(path.join(server.dataDir, 'uploads'))).toEqual([]));
  expect(fs.existsSync(path.join(server.dataDir, 'uploads'))).toBe(true);
});
