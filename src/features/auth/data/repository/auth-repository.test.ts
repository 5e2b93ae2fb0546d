/*
 * Runs the auth repository against a test service and checks each operation from three sides: the
 * `Result` it returns, the token and role left in the box, and the requests the service received.
 * The first test walks one account through its whole life, so its steps depend on each other and
 * on their order. The later ones cover refusals, unreadable answers, renewed codes and logging
 * out, some of them with a prepared answer in place of the service's own.
 */
import { isAxiosError } from 'axios';
import { core } from 'zod/mini';

import { DioFailure, Result, type Failure } from '@/core/errors/failure';
import { box } from '@/core/storage/box';

import { authRepositoryProvider } from '@/features/auth/state/auth-providers';

import {
  answerInstead,
  createAccount,
  freshPhone,
  jsonBody,
  latestSmsCode,
  receivedRequests,
  resetServiceLane,
  type ReceivedRequest,
} from '@/test/service';

import { AuthResult } from '../model/auth-result';
import { CompleteInfoRequest } from '../model/complete-info-request';
import { RegisterRequest } from '../model/register-request';

beforeEach(async () => {
  await box.open();
  await resetServiceLane();
});

/** What the tests compare: everything about a request that the client decides. */
function shape(request: ReceivedRequest) {
  // A request without a body, such as a logout, gives undefined for both `body` and `keys`. The
  // keys are also listed on their own because `toEqual` does not check the key order of `body`.
  const body = request.body.length > 0 ? jsonBody(request) : undefined;
  return {
    call: `${request.method} ${request.url}`,
    authorization: request.headers.authorization,
    language: request.headers['accept-language'],
    contentType: request.headers['content-type'],
    keys: body && Object.keys(body as object),
    body,
  };
}

/**
 * A success gives undefined, so a check such as `failureOf(result)?.statusCode` against 422 fails
 * on an unexpected success.
 */
function failureOf<T>(result: Result<T>): Failure | undefined {
  return result.fold(
    (failure) => failure,
    () => undefined,
  );
}

const json = 'application/json';
const succeeded = Result.success(AuthResult.success);

test('an account from sign-up to deletion: every call reaches the service as sent, the box follows', async () => {
  const repository = authRepositoryProvider();
  const phone = freshPhone();
  // A role stored beforehand shows who touches it: sign-up and logout leave the 3, and the later
  // sign-in replaces it with 4.
  await box.put('role', 3);
  const request = RegisterRequest.fromJson({
    firstname: 'Ada',
    lastname: 'Mbuyi',
    phone,
    email: null,
    role_id: null,
    gender_id: 2,
    birth_date: new Date(2000, 0, 31),
    password: 'first-pass-1',
    accept_terms_and_condition: 1,
  });

  expect(await repository.register(request)).toEqual(succeeded);
  const signUpToken = box.get('token');
  expect(signUpToken).toEqual(expect.any(String));
  expect(box.get('role')).toBe(3); // sign-up leaves the role to the screen

  // The confirmation names no account in its body; the token stored by `register` goes along as
  // the bearer token.
  expect(await repository.confirmCreateAccount(await latestSmsCode(phone))).toEqual(succeeded);
  // Logging out here is what makes the next sign-in go out without an Authorization header.
  await repository.logOut();
  expect(box.get('token')).toBeUndefined();
  expect(box.get('role')).toBe(3);

  expect(await repository.login(phone, 'first-pass-1')).toEqual(succeeded);
  const signInToken = box.get('token');
  expect(signInToken).not.toBe(signUpToken);
  expect(box.get('role')).toBe(4);

  // The numbers are the country of origin (50), the country (12) and the city (5129), as the
  // expected body below shows.
  const info = await repository.completeCandidateInformation(
    new CompleteInfoRequest('12 avenue du Fleuve', 50, 12, 5129),
  );
  expect(info).toEqual(succeeded);
  // Asked for while signed in, so this request and the reset after it carry the sign-in token.
  expect(await repository.forgotPassword(phone)).toEqual(succeeded);
  expect(
    await repository.setNewPassword(await latestSmsCode(phone), phone, 'second-pass-2'),
  ).toEqual(succeeded);
  // Signing in again without a logout sends the old token along, then puts the new one in its
  // place.
  expect(await repository.login(phone, 'second-pass-2')).toEqual(succeeded);
  const lastToken = box.get('token');
  expect(await repository.startDeleteAccount()).toEqual(succeeded);
  // Starting the deletion must keep the token, because the confirmation is sent with it. Only a
  // confirmed deletion removes it.
  expect(box.get('token')).toBe(lastToken);
  expect(await repository.confirmDeleteAccount(await latestSmsCode(phone))).toEqual(succeeded);
  expect(box.get('token')).toBeUndefined();

  const codes = (await receivedRequests()).map(shape);
  // Reads a code back from the request at that position, counted from 0. Position 6 is the
  // password reset, whose body names the code `otp`; positions 1 and 9 are confirmations and use
  // `code`. Adding or moving a call above shifts these positions.
  const sentCode = (i: number) =>
    (codes[i].body as Record<string, string>)[i === 6 ? 'otp' : 'code'];
  expect(codes).toEqual([
    {
      call: 'POST /api/auth/sign-up',
      authorization: undefined,
      language: 'en',
      contentType: json,
      keys: [
        'firstname',
        'lastname',
        'phone',
        'email',
        'role_id',
        'gender_id',
        'birth_date',
        'password',
        'accept_terms_and_condition',
      ],
      body: {
        firstname: 'Ada',
        lastname: 'Mbuyi',
        phone,
        email: 'sans-email@example.com',
        role_id: 4,
        gender_id: 2,
        birth_date: '2000-01-31T00:00:00.000',
        password: 'first-pass-1',
        accept_terms_and_condition: 1,
      },
    },
    {
      call: 'POST /api/auth/confirm-phone-number',
      authorization: `Bearer ${signUpToken}`,
      language: 'en',
      contentType: json,
      keys: ['code'],
      body: { code: sentCode(1) },
    },
    {
      call: 'POST /api/auth/logout',
      authorization: `Bearer ${signUpToken}`,
      language: 'en',
      contentType: undefined,
      keys: undefined,
      body: undefined,
    },
    {
      call: 'POST /api/auth/sign-in',
      authorization: undefined,
      language: 'en',
      contentType: json,
      keys: ['phone', 'password'],
      body: { phone, password: 'first-pass-1' },
    },
    {
      call: 'POST /api/candidate/complete-application-infos',
      authorization: `Bearer ${signInToken}`,
      language: 'en',
      contentType: json,
      keys: ['address', 'country_origin_id', 'country_id', 'city_id'],
      body: {
        address: '12 avenue du Fleuve',
        country_origin_id: 50,
        country_id: 12,
        city_id: 5129,
      },
    },
    {
      call: 'POST /api/auth/forgot-password',
      authorization: `Bearer ${signInToken}`,
      language: 'en',
      contentType: json,
      keys: ['phone'],
      body: { phone },
    },
    {
      call: 'POST /api/auth/reset-password',
      authorization: `Bearer ${signInToken}`,
      language: 'en',
      contentType: json,
      keys: ['phone', 'password', 'otp'],
      body: { phone, password: 'second-pass-2', otp: sentCode(6) },
    },
    {
      call: 'POST /api/auth/sign-in',
      authorization: `Bearer ${signInToken}`,
      language: 'en',
      contentType: json,
      keys: ['phone', 'password'],
      body: { phone, password: 'second-pass-2' },
    },
    {
      call: 'POST /api/account/start-delete-account',
      authorization: `Bearer ${lastToken}`,
      language: 'en',
      contentType: undefined,
      keys: undefined,
      body: undefined,
    },
    {
      call: 'POST /api/account/confirm-delete-account',
      authorization: `Bearer ${lastToken}`,
      language: 'en',
      contentType: json,
      keys: ['code'],
      body: { code: sentCode(9) },
    },
  ]);
  // The expected bodies take their codes from the same requests, so the comparison above says
  // nothing about their form. This checks it for the first one: five digits.
  expect(sentCode(1)).toMatch(/^\d{5}$/);
});

test('a refused sign-up is a DioFailure with the service message and field errors; the box is untouched', async () => {
  const { phone } = await createAccount();
  // `register` writes the token only after a readable answer, so a refusal must leave this earlier
  // one in place.
  await box.put('token', 'earlier-token');
  const taken = RegisterRequest.fromJson({
    firstname: 'Ada',
    lastname: 'Mbuyi',
    phone,
    birth_date: new Date(2000, 0, 31),
    password: 'first-pass-1',
  });

  const failure = failureOf(await authRepositoryProvider().register(taken));

  expect(failure).toBeInstanceOf(DioFailure);
  expect(failure?.statusCode).toBe(422);
  expect(failure?.message).toEqual(expect.any(String));
  // Field errors map each field to a list of messages; only `phone` may appear here, as the number
  // is already taken.
  expect(failure?.errors).toEqual({ phone: [expect.any(String)] });
  expect(box.get('token')).toBe('earlier-token');
});

test('wrong sign-in credentials are a failure and store nothing', async () => {
  const { phone } = await createAccount();
  const failure = failureOf(await authRepositoryProvider().login(phone, 'not-the-password'));
  expect(failure).toEqual(expect.objectContaining({ statusCode: 422 }));
  expect(failure?.errors).toHaveProperty('password');
  expect(box.get('token')).toBeUndefined();
  expect(box.get('role')).toBeUndefined();
});

describe('a sign-in answer without a readable role', () => {
  test.each([
    ['no "user"', { token: 'tok' }],
    ['a user without "role"', { token: 'tok', user: { name: 'Ada' } }],
    ['a body that is not an object', ['tok']],
  ])('%s stores nothing and fails with an error that is not a Failure', async (_, answer) => {
    await answerInstead('POST', '/api/auth/sign-in', 200, answer);
    // The earlier role shows that nothing is written: `login` parses the whole answer before its
    // first change to the box.
    await box.put('role', 3);

    // The promise is expected to reject, and `catch` turns the rejection into a value to inspect.
    // If `login` resolved instead, `error` would hold a `Result` and the instance check would
    // fail.
    const error = await authRepositoryProvider()
      .login('+243811111111', 'pass-word')
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(core.$ZodError);
    expect(isAxiosError(error)).toBe(false);
    expect(box.get('token')).toBeUndefined();
    expect(box.get('role')).toBe(3);
  });

  // Only the id inside `role` is unusable here. The schema accepts any value or none for it, and
  // `login` then stores it only if `Number.isInteger` holds, which the text `'3'` does not pass.
  test.each([
    ['without "id"', { name: 'Candidate' }],
    ['whose id is not a whole number', { id: '3' }],
  ])('a role %s signs in and leaves no role stored', async (_, role) => {
    await answerInstead('POST', '/api/auth/sign-in', 200, { token: 'tok', user: { role } });
    await box.put('role', 3);

    expect(await authRepositoryProvider().login('+243811111111', 'pass-word')).toEqual(succeeded);
    expect(box.get('token')).toBe('tok');
    // The earlier 3 is deleted, not kept, so a role from a previous session does not carry over
    // into this one.
    expect(box.get('role')).toBeUndefined();
  });
});

test('a new confirmation code can be asked for: the earlier one is void, the new one confirms', async () => {
  const repository = authRepositoryProvider();
  const phone = freshPhone();
  const request = RegisterRequest.fromJson({
    firstname: 'Ada',
    lastname: 'Mbuyi',
    phone,
    gender_id: 2,
    birth_date: new Date(2000, 0, 31),
    password: 'first-pass-1',
    accept_terms_and_condition: 1,
  });
  expect(await repository.register(request)).toEqual(succeeded);
  // Must be read before the new code is requested, since afterwards `latestSmsCode` returns the
  // second one.
  const first = await latestSmsCode(phone);
  expect(await repository.resendConfirmationCode()).toEqual(succeeded);
  const second = await latestSmsCode(phone);
  expect(second).not.toBe(first);
  // The refused code does not end the session: the token stays in the box, and the next
  // confirmation succeeds with it.
  expect(failureOf(await repository.confirmCreateAccount(first))?.statusCode).toBe(422);
  expect(await repository.confirmCreateAccount(second)).toEqual(succeeded);

  // Position 0 is the sign-up and 1 the resend; the two confirmations follow.
  const resend = (await receivedRequests()).map(shape)[1];
  expect(resend).toMatchObject({
    call: 'POST /api/auth/resend-confirmation-code',
    authorization: `Bearer ${box.get('token')}`,
    contentType: undefined,
  });
});

// The sign-in row has a readable role, so the missing token alone makes the answer fail. That role
// must not be stored either.
test.each([
  ['sign-in', '/api/auth/sign-in', { user: { role: { id: 3 } } }],
  ['sign-up', '/api/auth/sign-up', { user: { id: 7 } }],
])('a %s answer without "token" is no success and stores nothing', async (_, path, answer) => {
  await box.put('token', 'old-token');
  await answerInstead('POST', path, 200, answer);
  const repository = authRepositoryProvider();
  // The call starts here, and its rejection is caught where `outcome` is awaited below.
  const outcome =
    path === '/api/auth/sign-in'
      ? repository.login('+243811111111', 'pass-word')
      : repository.register(
          RegisterRequest.fromJson({
            firstname: 'Ada',
            lastname: 'Mbuyi',
            phone: '+243811111111',
            birth_date: new Date(2000, 0, 31),
            password: 'first-pass-1',
          }),
        );

  expect(await outcome.catch((e: unknown) => e)).toBeInstanceOf(core.$ZodError);
  expect(box.get('token')).toBe('old-token');
  expect(box.get('role')).toBeUndefined();
});

test('logOut forgets the token, keeps the role and ends the session on the service', async () => {
  const { token } = await createAccount();
  await box.put('token', token);
  await box.put('role', 4);
  // The token leaves the box before the request is sent, so `logOut` passes it on explicitly; the
  // Authorization header checked below depends on that.
  await authRepositoryProvider().logOut();
  expect(box.get('token')).toBeUndefined();
  expect(box.get('role')).toBe(4);
  // The list must hold the logout alone; the requests of `createAccount` are not part of it.
  expect((await receivedRequests()).map(shape)).toEqual([
    expect.objectContaining({
      call: 'POST /api/auth/logout',
      authorization: `Bearer ${token}`,
      contentType: undefined,
    }),
  ]);
  // The service no longer knows the token.
  await box.put('token', token);
  const record = await authRepositoryProvider().resendConfirmationCode();
  expect(failureOf(record)?.statusCode).toBe(401);
});

test.each([
  ['refuses', 500],
  ['answers 401', 401],
])('logOut completes when the service %s, and without a token sends nothing', async (_, status) => {
  // Both statuses make the HTTP call reject. `logOut` catches that and only logs it, so awaiting
  // it does not throw.
  await answerInstead('POST', '/api/auth/logout', status, { message: 'Non' });
  await box.put('token', 'abc');
  await authRepositoryProvider().logOut();
  expect(box.get('token')).toBeUndefined();
  // The token is already gone, so this second call returns before reaching the service, and the
  // list below holds one request instead of two.
  await authRepositoryProvider().logOut();
  expect((await receivedRequests()).map((request) => request.url)).toEqual(['/api/auth/logout']);
});
