import type { AxiosResponse } from 'axios';

import type { NetworkService } from '@/core/api/network-service';

import type { CompleteInfoRequest } from '../model/complete-info-request';
import type { RegisterRequest } from '../model/register-request';

/** The account calls, as raw responses; the HTTP client's errors propagate. */
export class AuthRemoteDataSource {
  constructor(private readonly network: NetworkService) {}

  register(request: RegisterRequest): Promise<AxiosResponse> {
    return this.network.post('/auth/sign-up', { data: request.toJson() });
  }

  login(phone: string, password: string): Promise<AxiosResponse> {
    return this.network.post('/auth/sign-in', { data: { phone, password } });
  }

  confirmCreateAccount(code: string): Promise<AxiosResponse> {
    return this.network.post('/auth/confirm-phone-number', { data: { code } });
  }

  /** Asks for a new phone-confirmation code; the account is found through the bearer token. */
  resendConfirmationCode(): Promise<AxiosResponse> {
    return this.network.post('/auth/resend-confirmation-code');
  }

  forgotPassword(phone: string): Promise<AxiosResponse> {
    return this.network.post('/auth/forgot-password', { data: { phone } });
  }

  /** The reset body carries the code under "otp". */
  setNewPassword(code: string, phone: string, password: string): Promise<AxiosResponse> {
    return this.network.post('/auth/reset-password', { data: { phone, password, otp: code } });
  }

  startDeleteAccount(): Promise<AxiosResponse> {
    return this.network.post('/account/start-delete-account');
  }

  confirmDeleteAccount(code: string): Promise<AxiosResponse> {
    return this.network.post('/account/confirm-delete-account', { data: { code } });
  }

  completeCandidateInformation(request: CompleteInfoRequest): Promise<AxiosResponse> {
    return this.network.post('/candidate/complete-application-infos', { data: request.toJson() });
  }
}
