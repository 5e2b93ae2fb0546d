/*
 * Checks how an application's progress turns into the page a user goes on to. The first group
 * makes no request: it passes JSON through the reader and then the step search. The second goes
 * through the network layer to a test service, whose received requests are inspected and whose
 * answer can be replaced for one case. The checks on received requests count on the reset before
 * each test.
 */
import { box } from '@/core/storage/box';

import { answerInstead, createAccount, receivedRequests, resetServiceLane } from '@/test/service';

import { applicationProgressFromJson } from './data/application-progress';
import { firstMissingStep, resumeLocation } from './resume';

const day = '2026-12-20T10:00:00.000Z';
/**
 * A null date must come out of the reader as `undefined`: the step search compares strictly with
 * `undefined`, so a null left in place would pass for a finished step.
 */
const answer = (information: string | null, fee: string | null, video: string | null) => ({
  information: { completedAt: information },
  fee: { completedAt: fee },
  video: { completedAt: video },
});

beforeEach(async () => {
  await box.open();
  await resetServiceLane();
});

describe('the first missing step', () => {
  test.each([
    ['nothing done', answer(null, null, null), '/profil/additionnel-information'],
    ['the information given', answer(day, null, null), '/card-custom'],
    ['the fee paid', answer(day, day, null), '/upload-video'],
    ['the video sent', answer(day, day, day), undefined],
    // A fee paid before the information was given still sends the candidate to the form first.
    ['the information missing', answer(null, day, day), '/profil/additionnel-information'],
  ])('%s → %s', (_name, json, location) => {
    expect(firstMissingStep(applicationProgressFromJson(json))).toBe(location);
  });

  test.each([
    ['no steps', {}],
    ['a step that is not an object', { ...answer(null, null, null), fee: 'paid' }],
    ['a date that does not parse', answer('yesterday', null, null)],
    ['a list', [answer(null, null, null)]],
  ])('an answer with %s is not read', (_name, json) => {
    // The reader has to throw here: read as "no dates", such an answer would send a candidate who
    // is further on back to the first form instead of to the fallback.
    expect(() => applicationProgressFromJson(json)).toThrow();
  });
});

describe('where a signed-in user goes on', () => {
  test('a new candidate goes to the additional information, asked of the service', async () => {
    const { token } = await createAccount();
    // Stored before the call, because the authorization header checked below must carry this
    // token.
    await box.put('token', token);
    await expect(resumeLocation({ isVoter: false, fallback: '/home' })).resolves.toBe(
      '/profil/additionnel-information',
    );
    const [request] = await receivedRequests();
    expect(request).toMatchObject({ method: 'GET', url: '/api/candidate/application-progress' });
    expect(request!.headers.authorization).toBe(`Bearer ${token}`);
  });

  test('a voter goes home without asking', async () => {
    // The fallback is another page, so "/home" can only come from the voter branch.
    await expect(resumeLocation({ isVoter: true, fallback: '/upload-video' })).resolves.toBe(
      '/home',
    );
    expect(await receivedRequests()).toEqual([]);
  });

  test('a complete application goes home', async () => {
    await answerInstead('GET', '/api/candidate/application-progress', 200, answer(day, day, day));
    await expect(resumeLocation({ isVoter: false, fallback: '/card-custom' })).resolves.toBe(
      '/home',
    );
  });

  // The 200 case fails in the reader, after a successful request. All four cases resolve rather
  // than reject, so a caller can navigate without catching anything.
  test.each([
    ['a platform without the endpoint', 404, { message: 'Not Found' }],
    ['a service error', 500, { message: 'Server Error' }],
    ['an answer it cannot read', 200, { information: true }],
    ['no session', 401, { message: 'Unauthenticated.' }],
  ])('%s leads to the fallback', async (_name, status, body) => {
    await answerInstead('GET', '/api/candidate/application-progress', status, body);
    await expect(resumeLocation({ isVoter: false, fallback: '/home' })).resolves.toBe('/home');
  });
});
