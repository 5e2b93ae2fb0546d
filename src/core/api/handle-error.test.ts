/*
 * Runs handleError against real HTTP answers and checks which errors become a DioFailure and which
 * pass through. Most tests call failureFor, which sets one answer at a fixed path, requests it
 * with a plain axios client and unwraps the failure side for the assertions. The others hand
 * handleError a task of their own: one that cannot connect, one that rejects without a request, or
 * one that succeeds. A single server is shared, started before the tests and closed after them.
 */
import { AxiosError, create } from 'axios';

import { DioFailure, Result } from '@/core/errors/failure';

import { type EchoServer, startEchoServer } from '@/test/http-echo-server';

import { carriesServiceMessage, handleError } from './handle-error';

let server: EchoServer;
beforeAll(async () => {
  server = await startEchoServer();
});
afterAll(() => server.close());

/**
 * The same status rule as NetworkService but none of its interceptors: any answer outside 200-299
 * rejects with an AxiosError that still holds the response.
 */
const client = create({ validateStatus: (s) => s >= 200 && s < 300 });
const json: Record<string, string> = { 'content-type': 'application/json' };
const noHeaders: Record<string, string> = {};

/**
 * Each call sets its answer on the same path, so calls must be awaited one after another.
 */
async function failureFor(status: number, headers: Record<string, string>, body: string) {
  server.answer('/fail', { status, headers, body });
  const result = await handleError(async () => {
    await client.get(`${server.origin}/fail`);
    return Result.success('unreachable');
  });
  // Throwing on the success side makes a wrongly accepted status fail the test at once, and leaves
  // the return type as the failure alone.
  return result.fold(
    (failure) => failure,
    () => {
      throw new Error('expected the failure side');
    },
  );
}

describe('handleError', () => {
  // The type of `message` carries meaning: a string is the service's exact text, a pattern matches
  // the client's description used when that text is absent. `message` and `errors` are judged
  // separately, so a body may lose one and keep the other.
  test.each([
    {
      answer: 'JSON message and errors',
      status: 422,
      headers: json,
      body: '{"message":"Invalid data","errors":{"phone":["taken"]}}',
      message: 'Invalid data',
      errors: { phone: ['taken'] },
    },
    {
      answer: 'an HTML error page',
      status: 500,
      headers: { ...noHeaders, 'content-type': 'text/html' },
      body: '<h1>Server error</h1>',
      message: /Request failed with status code 500/,
      errors: undefined,
    },
    {
      answer: 'plain text',
      status: 503,
      headers: { ...noHeaders, 'content-type': 'text/plain' },
      body: 'down',
      message: /status code 503/,
      errors: undefined,
    },
    {
      answer: 'no body',
      status: 404,
      headers: noHeaders,
      body: '',
      message: /status code 404/,
      errors: undefined,
    },
    {
      answer: '"message" that is not text',
      status: 400,
      headers: json,
      body: '{"message":{"text":"no"},"errors":{"code":["wrong"]}}',
      message: /status code 400/,
      errors: { code: ['wrong'] },
    },
    {
      answer: '"errors" that is not an object',
      status: 422,
      headers: json,
      body: '{"message":"Bad","errors":["phone"]}',
      message: 'Bad',
      errors: undefined,
    },
    {
      answer: 'a JSON list',
      status: 409,
      headers: json,
      body: '[1,2]',
      message: /status code 409/,
      errors: undefined,
    },
  ])('an answer with $answer', async ({ status, headers, body, message, errors }) => {
    const failure = await failureFor(status, headers, body);
    expect(failure).toBeInstanceOf(DioFailure);
    expect(failure.statusCode).toBe(status);
    if (typeof message === 'string') expect(failure.message).toBe(message);
    else expect(failure.message).toMatch(message);
    expect(failure.errors).toEqual(errors);
    // Only the service's own text is one to show a user.
    expect(carriesServiceMessage(failure)).toBe(typeof message === 'string');
  });

  test('no answer at all gives status 0 and the client description', async () => {
    const closed = await startEchoServer();
    // Closing first leaves an origin where nothing listens, so no response exists and the status
    // falls back to 0.
    await closed.close();
    const result = await handleError(async () => {
      await client.get(`${closed.origin}/anything`);
      return Result.success(1);
    });
    const failure = result.fold(
      (f) => f,
      () => undefined,
    );
    expect(failure?.statusCode).toBe(0);
    expect(failure?.errors).toBeUndefined();
    expect(failure?.message).toMatch(/connection error|ECONNREFUSED/);
    expect(carriesServiceMessage(failure!)).toBe(false);
  });

  test('an error that is not the HTTP client’s passes through unchanged', async () => {
    // The check is on identity, so wrapping or copying the error would fail it.
    const bug = new TypeError('cannot read "user"');
    await expect(handleError(() => Promise.reject(bug))).rejects.toBe(bug);
  });

  test('a successful task keeps its result', async () => {
    const result = Result.success({ id: 1 });
    await expect(handleError(async () => result)).resolves.toBe(result);
  });

  test('two failures built from equal answers are equal; a different field makes them differ', async () => {
    const body = '{"message":"Invalid","errors":{"phone":["taken"],"nested":{"a":[1]}}}';
    const first = await failureFor(422, json, body);
    const second = await failureFor(422, json, body);
    // Two separate objects, so the equality below must come from comparing fields, nested `errors`
    // included: [1] against [2] is enough to differ.
    expect(first).not.toBe(second);
    expect(first.equals(second)).toBe(true);
    expect(
      first.equals(new DioFailure('Invalid', 422, { phone: ['taken'], nested: { a: [2] } })),
    ).toBe(false);
    expect(first.equals(new DioFailure('Invalid', 400, first.errors))).toBe(false);
  });

  test('a client error without a request (cancelled before sending) is still a failure', async () => {
    const result = await handleError(() =>
      Promise.reject(new AxiosError('canceled', AxiosError.ERR_CANCELED)),
    );
    // The success side gives -1, which cannot be mistaken for the expected status 0.
    expect(
      result.fold(
        (f) => f.statusCode,
        () => -1,
      ),
    ).toBe(0);
  });
});
