/*
 * Exercises AuthStateNotifier over the real repository, with the service's answers set by the
 * tests. A typical test fills the box, sets an answer, builds a notifier and runs one operation,
 * then compares the published states with what the box or the request log holds. That order
 * matters because the notifier takes its first state from the box when it is built. The last tests
 * cover AuthState's equality and copying, and the single shared holder.
 */
import { core } from 'zod/mini';

import { DioFailure } from '@/core/errors/failure';
import { box } from '@/core/storage/box';

import { answerInstead, receivedRequests, resetServiceLane } from '@/test/service';

import { CompleteInfoRequest } from '../data/model/complete-info-request';
import { RegisterRequest } from '../data/model/register-request';

import { authRepositoryProvider } from './auth-providers';
import { AuthState } from './auth-state';
import { AuthStateNotifier, authStateProvider } from './auth-state-notifier';

beforeEach(async () => {
  // The tests count on starting with no stored token: the first-state test expects the empty state
  // before it puts anything in the box.
  await box.open();
  // Requests are compared as a complete list, so one left over from an earlier test would break
  // the match.
  await resetServiceLane();
});

/** A holder over the real repository, and every state it publishes. */
function watchedNotifier() {
  const notifier = new AuthStateNotifier(authRepositoryProvider());
  const published: AuthState[] = [];
  // Subscribed after construction, so the list holds changes only; the first state is not in it.
  notifier.store.subscribe((state) => published.push(state));
  return { notifier, published };
}

/**
 * Leaves out the e-mail, gender and role. Months count from 0, so the birth date is 31 January
 * 2000.
 */
const signUp = RegisterRequest.fromJson({
  firstname: 'Ada',
  lastname: 'Mbuyi',
  phone: '+243811111111',
  birth_date: new Date(2000, 0, 31),
  password: 'pass-word',
});
/**
 * The login needs the user beside the token; an answer with the token alone is rejected further
 * down.
 */
const signedIn = { token: 'new-token', user: { role: { id: 4 } } };
const refused = { message: 'Refusé', errors: { code: ['Code invalide'] } };

const success = (token?: string) => new AuthState('success', false, token);
/**
 * A stored token makes the first state a success, and starting an operation changes only its
 * loading flag.
 */
const loadingFromStored = new AuthState('success', true, 'stored-token');

describe('every operation publishes loading first, then its outcome', () => {
  // A row gives the name, the call, the path, the status, the answer and the final state. Sign-up
  // and login end with the token from the answer, the rows from code confirmation to new password
  // keep the stored one, and both deletion steps end as aborted.
  test.each<[string, (n: AuthStateNotifier) => Promise<void>, string, number, unknown, AuthState]>([
    [
      'sign-up',
      (n) => n.signUpWithEmailAndPassword(signUp),
      '/api/auth/sign-up',
      201,
      { token: 'new-token' },
      success('new-token'),
    ],
    [
      'login',
      (n) => n.loginWithEmailAndPassword('+243811111111', 'pass-word'),
      '/api/auth/sign-in',
      200,
      signedIn,
      success('new-token'),
    ],
    [
      'code confirmation',
      (n) => n.confirmCreateAccount('12345'),
      '/api/auth/confirm-phone-number',
      200,
      {},
      success('stored-token'),
    ],
    [
      'information completion',
      (n) => n.completeCandidateInformation(new CompleteInfoRequest('Rue 1', 1, 2, 3)),
      '/api/candidate/complete-application-infos',
      200,
      {},
      success('stored-token'),
    ],
    [
      'reset request',
      (n) => n.forgotPassword('+243811111111'),
      '/api/auth/forgot-password',
      200,
      {},
      success('stored-token'),
    ],
    [
      'new password',
      (n) => n.setNewPassword('12345', '+243811111111', 'pass-word'),
      '/api/auth/reset-password',
      200,
      {},
      success('stored-token'),
    ],
    [
      'deletion start',
      (n) => n.startDeleteAccount(),
      '/api/account/start-delete-account',
      200,
      {},
      AuthState.aborted(),
    ],
    [
      'deletion confirmation',
      (n) => n.confirmDeleteAccount('12345'),
      '/api/account/confirm-delete-account',
      200,
      {},
      AuthState.aborted(),
    ],
  ])('%s', async (_, operation, path, status, answer, outcome) => {
    // Must come before the notifier is built; otherwise its loading state would carry no token and
    // not match loadingFromStored.
    await box.put('token', 'stored-token');
    await answerInstead('POST', path, status, answer);
    const { notifier, published } = watchedNotifier();

    await operation(notifier);

    // Compares the complete list, so an extra state, a missing one or a swapped order fails.
    expect(published).toEqual([loadingFromStored, outcome]);
    // Exactly one request per operation: a repeated or additional call fails here.
    expect((await receivedRequests()).map((r) => r.url)).toEqual([path]);
  });

  test('logout: loading, then the empty state; the role survives', async () => {
    await box.put('token', 'stored-token');
    await box.put('role', 3);
    const { notifier, published } = watchedNotifier();

    await notifier.logOut();

    // The same state a new holder has over a box without a token.
    expect(published).toEqual([loadingFromStored, AuthState.empty()]);
    expect(box.get('token')).toBeUndefined();
    expect(box.get('role')).toBe(3);
  });
});

// Callers depend on the rejection: the sign-up form shows its errors from it, and would otherwise
// go on to the confirmation page.
describe('a failed operation publishes the failure state and completes with the error', () => {
  test('a Failure from the service: the stored token stays in the box', async () => {
    await box.put('token', 'stored-token');
    await answerInstead('POST', '/api/auth/sign-in', 422, refused);
    const { notifier, published } = watchedNotifier();

    // Turns the rejection into a value. Had the login succeeded, this would be undefined and the
    // next check would fail.
    const error = await notifier.loginWithEmailAndPassword('+243811111111', 'x').catch((e) => e);

    expect(error).toEqual(new DioFailure('Refusé', 422, { code: ['Code invalide'] }));
    expect(published).toEqual([loadingFromStored, AuthState.failed()]);
    // The failure shows in the published state only, so a holder built afterwards would start from
    // the stored token again.
    expect(box.get('token')).toBe('stored-token');
  });

  test('an error that is not a Failure still ends the loading state', async () => {
    // Status 200 but no user, so it is the parsing that fails, with a Zod error instead of a
    // DioFailure.
    await answerInstead('POST', '/api/auth/sign-in', 200, { token: 'new-token' });
    const { notifier, published } = watchedNotifier();

    const error = await notifier.loginWithEmailAndPassword('+243811111111', 'x').catch((e) => e);

    expect(error).toBeInstanceOf(core.$ZodError);
    // With nothing stored, the loading state has neither a result nor a token.
    expect(published).toEqual([new AuthState(undefined, true, undefined), AuthState.failed()]);
    // The answer did carry a token, but it must not be kept when the rest is unreadable.
    expect(box.get('token')).toBeUndefined();
  });
});

test('a confirmed deletion leaves no token in the box; a started one keeps it', async () => {
  await box.put('token', 'stored-token');
  await answerInstead('POST', '/api/account/start-delete-account', 200, {});
  await answerInstead('POST', '/api/account/confirm-delete-account', 200, {});
  const { notifier } = watchedNotifier();

  await notifier.startDeleteAccount();
  // Checked between the two steps, since the second one removes the token.
  expect(box.get('token')).toBe('stored-token');
  await notifier.confirmDeleteAccount('12345');
  expect(box.get('token')).toBeUndefined();
});

test('the first state comes from the box', async () => {
  expect(new AuthStateNotifier(authRepositoryProvider()).state).toEqual(AuthState.empty());
  await box.put('token', 'stored-token');
  // Needs a second holder, built after the token is stored.
  expect(new AuthStateNotifier(authRepositoryProvider()).state).toEqual(success('stored-token'));
});

// The rows are compared with a loading success holding token 'a'; each unequal row differs from it
// in one part.
test.each([
  ['same member, flag and token text', new AuthState('success', true, 'a'), true],
  ['another flag', new AuthState('success', false, 'a'), false],
  ['another token', new AuthState('success', true, 'b'), false],
  ['no token', new AuthState('success', true, undefined), false],
  ['another member', new AuthState('aborted', true, 'a'), false],
])('equality with %s', (_, other, equal) => {
  // Even the equal row is a separate object, so comparing by identity would fail it.
  expect(new AuthState('success', true, 'a').equals(other)).toBe(equal);
});

test('authStateProvider is one holder for the whole app', () => {
  // toBe checks identity. nextOperationEnd subscribes through its own call to the provider, so
  // with a holder per call it would never see the operation end.
  expect(authStateProvider()).toBe(authStateProvider());
});

test('copiedWithIsLoading keeps the result and the token', () => {
  // Starts from an aborted state with a token, so a copy that reset the result or dropped the
  // token would show.
  expect(new AuthState('aborted', false, 't').copiedWithIsLoading(true)).toEqual(
    new AuthState('aborted', true, 't'),
  );
});
