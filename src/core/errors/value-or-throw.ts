import type { Result } from '@/core/errors/failure';

/** For query entries: the success value, or the `Failure` raised as the entry's error. */
export function valueOrThrow<T>(result: Result<T>): T {
  return result.fold(
    (failure) => {
      throw failure;
    },
    (value) => value,
  );
}
