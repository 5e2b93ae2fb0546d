import { deepEqual } from '@/core/utils/named';

/** A failed service call, as a value. `statusCode` is 0 when no answer was received. */
export abstract class Failure {
  constructor(
    readonly message: string,
    readonly statusCode: number,
    readonly errors?: Record<string, unknown>,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Failure &&
      other.constructor === this.constructor &&
      other.message === this.message &&
      other.statusCode === this.statusCode &&
      deepEqual(other.errors, this.errors)
    );
  }

  toString(): string {
    return `${this.constructor.name}(${this.statusCode}: ${this.message})`;
  }
}

/** The failure built from an HTTP client error; the only kind the app creates. */
export class DioFailure extends Failure {}

/** Either a failure or a value, read with `fold`. */
export class Result<T> {
  private constructor(
    private readonly failure: Failure | undefined,
    private readonly value: T | undefined,
  ) {}

  static failure<T = never>(failure: Failure): Result<T> {
    return new Result<T>(failure, undefined);
  }

  static success<T>(value: T): Result<T> {
    return new Result<T>(undefined, value);
  }

  get isFailure(): boolean {
    return this.failure !== undefined;
  }

  fold<R>(onFailure: (failure: Failure) => R, onSuccess: (value: T) => R): R {
    return this.failure !== undefined ? onFailure(this.failure) : onSuccess(this.value as T);
  }
}
