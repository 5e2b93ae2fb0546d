import { AuthResult } from '../data/model/auth-result';

/** Whether an account operation runs, how the last one ended, and the token stored then. */
export class AuthState {
  constructor(
    readonly result: AuthResult | undefined,
    readonly isLoading: boolean,
    readonly token: string | undefined,
  ) {}

  /** No result, not loading, no token: before any operation and after a logout. */
  static empty(): AuthState {
    return new AuthState(undefined, false, undefined);
  }

  static failed(): AuthState {
    return new AuthState(AuthResult.failure, false, undefined);
  }

  static aborted(): AuthState {
    return new AuthState(AuthResult.aborted, false, undefined);
  }

  copiedWithIsLoading(isLoading: boolean): AuthState {
    return new AuthState(this.result, isLoading, this.token);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AuthState &&
      other.result === this.result &&
      other.isLoading === this.isLoading &&
      other.token === this.token
    );
  }

  toString(): string {
    return `AuthState(${this.result ?? 'none'}, loading: ${this.isLoading}, token: ${this.token ? 'set' : 'none'})`;
  }
}
