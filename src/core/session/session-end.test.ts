/*
 * Checks which 401 answers end the session, sending requests through NetworkService and watching
 * the listener, the error marks and the box. The listener set and ended token are module state
 * shared by the tests, so each test stops its own listener.
 */
import { NetworkService } from '@/core/api/network-service';
import { box } from '@/core/storage/box';

import { answerInstead, createAccount, resetServiceLane } from '@/test/service';

import { endedTheSession, whenSessionEnds } from './session-end';

beforeEach(async () => {
  await box.open();
  await resetServiceLane();
});

/** The error a request ends with, or undefined when it succeeds. */
const errorOf = (request: Promise<unknown>) =>
  request.then(
    () => undefined,
    (error: unknown) => error,
  );

test('a 401 to the stored token ends the session once: the token goes, the role stays', async () => {
  const ended = jest.fn();
  const stop = whenSessionEnds(ended);
  await box.put('token', 'a-token-the-service-does-not-know');
  await box.put('role', 4);
  const network = new NetworkService();
  // Both requests carry one token. Whichever 401 arrives first records it as ended and calls the
  // listener; the other matches that record, so its error is only marked.
  const errors = await Promise.all([
    errorOf(network.get('/auth/user')),
    errorOf(network.post('/auth/resend-confirmation-code')),
  ]);
  stop();
  expect(errors.map(endedTheSession)).toEqual([true, true]);
  expect(ended).toHaveBeenCalledTimes(1);
  expect(box.get('token')).toBeUndefined();
  expect(box.get('role')).toBe(4);
});

test.each([
  ['sent without a token', undefined, {}],
  ['sent with credentials of its own', 'live', { ownCredentials: true }],
  ['sent with a token other than the stored one', 'other', { token: 'an-earlier-token' }],
])('a 401 to a request %s ends nothing', async (_, stored, options) => {
  const { token } = await createAccount();
  // `stored` is just a flag: 'live' and 'other' both store the new account's real token, while
  // undefined leaves the box without one.
  if (stored) await box.put('token', token);
  const ended = jest.fn();
  const stop = whenSessionEnds(ended);
  await answerInstead('POST', '/api/auth/sign-in', 401, { message: 'Non authentifié.' });
  const error = await errorOf(new NetworkService().post('/auth/sign-in', {}, options));
  stop();
  expect(error).toBeDefined();
  expect(endedTheSession(error)).toBe(false);
  expect(ended).not.toHaveBeenCalled();
  // A stored token must outlive a refusal that wasn't its own.
  expect(box.get('token')).toBe(stored ? token : undefined);
});
