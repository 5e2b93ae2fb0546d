import type { AxiosResponse } from 'axios';

import type { NetworkService } from '@/core/api/network-service';

import type { CompleteInfoRequest } from '../model/complete-info-request';
import type { RegisterRequest } from '../model/register-request';

// These account calls carry the user's own credentials: a refusal is theirs, not the session's.
const credentials = { ownCredentials: true } as const;

// A logout does not keep the user waiting on a service that does not answer.
const logOutTimeoutMs = 5000;

/** The account calls, as raw responses; the HTTP client's errors propagate. */
export class AuthRemoteDataSource {
  constructor(private readonly network: NetworkService) {}

  register(request: RegisterRequest): Promise<AxiosResponse> {
    return this.network.post('/auth/sign-up', { data: request.toJson() }, credentials);
  }

  login(phone: string, password: string): Promise<AxiosResponse> {
    return this.network.post('/auth/sign-in', { data: { phone, password } }, credentials);
  }

  confirmCreateAccount(code: string): Promise<AxiosResponse> {
    return this.network.post('/auth/confirm-phone-number', { data: { code } });
  }

  /** Asks for a new phone-confirmation code; the account is found through the bearer token. */
  resendConfirmationCode(): Promise<AxiosResponse> {
    return this.network.post('/auth/resend-confirmation-code');
  }

  forgotPassword(phone: string): Promise<AxiosResponse> {
    return this.network.post('/auth/forgot-password', { data: { phone } }, credentials);
  }

  /** The reset body carries the code under "otp". */
  setNewPassword(code: string, phone: string, password: string): Promise<AxiosResponse> {
    return this.network.post(
      '/auth/reset-password',
      { data: { phone, password, otp: code } },
      credentials,
    );
  }

  startDeleteAccount(): Promise<AxiosResponse> {
    return this.network.post('/account/start-delete-account');
  }

  confirmDeleteAccount(code: string): Promise<AxiosResponse> {
    return this.network.post('/account/confirm-delete-account', { data: { code } });
  }

  /** Ends the session of `token` on the service; it is no longer the stored one. */
  logOut(token: string): Promise<AxiosResponse> {
    return this.network.post('/auth/logout', {}, { token, timeoutMs: logOutTimeoutMs });
  }

  completeCandidateInformation(request: CompleteInfoRequest): Promise<AxiosResponse> {
    return this.network.post('/candidate/complete-application-infos', { data: request.toJson() });
  }
}
