import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Result } from '@/core/errors/failure';
import { endedTheSession, whenSessionEnds } from '@/core/session/session-end';
import { box } from '@/core/storage/box';

import { AuthResult } from '../data/model/auth-result';
import type { CompleteInfoRequest } from '../data/model/complete-info-request';
import type { RegisterRequest } from '../data/model/register-request';
import type { AuthRepository } from '../data/repository/auth-repository';

import { authRepositoryProvider } from './auth-providers';
import { AuthState } from './auth-state';

function stateFromBox(): AuthState {
  const token = box.get('token');
  return token === undefined ? AuthState.empty() : new AuthState(AuthResult.success, false, token);
}

/**
 * Runs the account operations and publishes an `AuthState` before (loading) and after each one.
 * A failed operation publishes the failure state and then rejects with its error.
 */
export class AuthStateNotifier {
  readonly store: StoreApi<AuthState>;

  constructor(private readonly repository: AuthRepository) {
    this.store = createStore<AuthState>(() => stateFromBox());
    // Whichever request learnt it, a session the service ended is no session here either.
    whenSessionEnds(() => this.publish(AuthState.empty()));
  }

  get state(): AuthState {
    return this.store.getState();
  }

  signUpWithEmailAndPassword(request: RegisterRequest): Promise<void> {
    return this.run(() => this.repository.register(request), this.succeeded);
  }

  loginWithEmailAndPassword(phone: string, password: string): Promise<void> {
    return this.run(() => this.repository.login(phone, password), this.succeeded);
  }

  confirmCreateAccount(code: string): Promise<void> {
    return this.run(() => this.repository.confirmCreateAccount(code), this.succeeded);
  }

  resendConfirmationCode(): Promise<void> {
    return this.run(() => this.repository.resendConfirmationCode(), this.succeeded);
  }

  completeCandidateInformation(request: CompleteInfoRequest): Promise<void> {
    return this.run(() => this.repository.completeCandidateInformation(request), this.succeeded);
  }

  forgotPassword(phone: string): Promise<void> {
    return this.run(() => this.repository.forgotPassword(phone), this.succeeded);
  }

  setNewPassword(code: string, phone: string, password: string): Promise<void> {
    return this.run(() => this.repository.setNewPassword(code, phone, password), this.succeeded);
  }

  startDeleteAccount(): Promise<void> {
    return this.run(() => this.repository.startDeleteAccount(), AuthState.aborted);
  }

  confirmDeleteAccount(code: string): Promise<void> {
    return this.run(() => this.repository.confirmDeleteAccount(code), AuthState.aborted);
  }

  async logOut(): Promise<void> {
    this.publish(this.state.copiedWithIsLoading(true));
    try {
      await this.repository.logOut();
    } catch (error) {
      this.publish(AuthState.failed());
      throw error;
    }
    this.publish(AuthState.empty());
  }

  /** The outcome of a successful operation, with the token the box holds once it is done. */
  private readonly succeeded = (result: AuthResult) =>
    new AuthState(result, false, box.get('token'));

  private async run(
    operation: () => Promise<Result<AuthResult>>,
    onSuccess: (result: AuthResult) => AuthState,
  ): Promise<void> {
    this.publish(this.state.copiedWithIsLoading(true));
    let result: Result<AuthResult>;
    try {
      result = await operation();
    } catch (error) {
      // Whatever went wrong, the loading state ends: no screen is left with an endless spinner.
      this.publish(AuthState.failed());
      throw error;
    }
    result.fold(
      (failure) => {
        this.publish(endedTheSession(failure) ? AuthState.empty() : AuthState.failed());
        throw failure;
      },
      (value) => this.publish(onSuccess(value)),
    );
  }

  private publish(state: AuthState): void {
    this.store.setState(state, true);
  }
}

let holder: AuthStateNotifier | undefined;

/**
 * The app-wide holder, created on first use with the repository of that moment and kept for the
 * app's whole life. Call it only once the box is open.
 */
export function authStateProvider(): AuthStateNotifier {
  holder ??= new AuthStateNotifier(authRepositoryProvider());
  return holder;
}

/** Watches one piece of the authentication state, e.g. `useAuthState((s) => s.isLoading)`. */
export function useAuthState<T>(select: (state: AuthState) => T): T {
  return useStore(authStateProvider().store, select);
}
