import crypto from 'node:crypto';

import type { ApiError } from '../src/errors';
import { hashPassword, setHashConcurrency, setHashLimits, verifyPassword } from '../src/security';

// scrypt shares the worker pool with file reads: a burst of sign-ins must not take all of it.
afterEach(() => {
  jest.restoreAllMocks();
  setHashConcurrency(2);
});

test.each([
  [1, 1],
  [2, 2],
  [3, 3],
])('with a bound of %i, no more than %i hashes run at once', async (bound, most) => {
  setHashConcurrency(bound);
  const real = crypto.scrypt;
  let running = 0;
  let peak = 0;
  jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
    running += 1;
    peak = Math.max(peak, running);
    const done = args.pop() as (err: Error | null, key: Buffer) => void;
    (real as (...a: unknown[]) => void)(...args, (err: Error | null, key: Buffer) => {
      running -= 1;
      done(err, key);
    });
  }) as typeof crypto.scrypt);
  const stored = await hashPassword('secret12', 1024);
  const results = await Promise.all([
    ...Array.from({ length: 8 }, (_, i) => verifyPassword(i % 2 ? 'secret12' : 'wrong', stored)),
    ...Array.from({ length: 4 }, () => hashPassword('other', 1024)),
  ]);
  expect(peak).toBe(most);
  expect(results.slice(0, 8)).toEqual([false, true, false, true, false, true, false, true]);
});

test('a failing hash frees its slot for the next one', async () => {
  setHashConcurrency(1);
  const bad = Array.from({ length: 3 }, () => verifyPassword('x', 'scrypt$3$AAAA$AAAA'));
  await Promise.allSettled(bad);
  await expect(hashPassword('after', 1024)).resolves.toMatch(/^scrypt\$1024\$/);
});

describe('a full line', () => {
  afterEach(() => setHashLimits({ slots: 2, queueMax: 32, perAddress: 4 }));

  test('refuses new hashes with 503 and a Retry-After, and one address its share beyond the cap', async () => {
    setHashLimits({ slots: 1, queueMax: 2, perAddress: 2 });
    const stored = await hashPassword('secret12', 1024);
    const refusal = (address: string) =>
      verifyPassword('x', stored, address).then(
        () => null,
        (error: ApiError) => [error.statusCode, error.retryAfter! > 0],
      );
    // One running and two waiting, from three addresses; a fourth address finds the line full.
    const admitted = ['a', 'b', 'c'].map((address) => verifyPassword('x', stored, address));
    expect(await refusal('d')).toEqual([503, true]);
    await Promise.all(admitted);
    // Once the line drains, one address alone is held to its share.
    const mine = [verifyPassword('x', stored, 'e'), verifyPassword('x', stored, 'e')];
    expect(await refusal('e')).toEqual([429, true]);
    await Promise.all(mine);
    await expect(verifyPassword('secret12', stored, 'e')).resolves.toBe(true);
  });
});
