import { z } from 'zod/mini';

import { handleError } from '@/core/api/handle-error';
import { Result } from '@/core/errors/failure';
import { debugLog } from '@/core/log/debug-log';
import { box } from '@/core/storage/box';

import { AuthResult } from '../model/auth-result';
import type { CompleteInfoRequest } from '../model/complete-info-request';
import type { RegisterRequest } from '../model/register-request';
import type { AuthRemoteDataSource } from '../sources/auth-remote-data-source';

// A sign-up or sign-in answer without a token opens no session: it is an unreadable answer, not
// a success that would leave the user on pages the service then refuses.
const signUpAnswer = z.object({ token: z.string() });
const signInAnswer = z.object({
  token: z.string(),
  user: z.object({ role: z.object({ id: z.optional(z.unknown()) }) }),
});

const succeeded = () => Result.success<AuthResult>(AuthResult.success);

/** Account operations as `Result` values; keeps the session's token and role in the box. */
export class AuthRepository {
  constructor(private readonly dataSource: AuthRemoteDataSource) {}

  register(request: RegisterRequest): Promise<Result<AuthResult>> {
    return handleError(async () => {
      const response = await this.dataSource.register(request);
      await box.put('token', signUpAnswer.parse(response.data).token);
      return succeeded();
    });
  }

  login(phone: string, password: string): Promise<Result<AuthResult>> {
    return handleError(async () => {
      const response = await this.dataSource.login(phone, password);
      // The whole answer is read before anything is stored: an unreadable one leaves no
      // half-written session behind.
      const { token, user } = signInAnswer.parse(response.data);
      await box.put('token', token);
      // The role is kept as the service gives it; one that is not a whole number is no role.
      const roleId = user.role.id;
      if (Number.isInteger(roleId)) await box.put('role', roleId as number);
      else await box.delete('role');
      return succeeded();
    });
  }

  confirmCreateAccount(code: string): Promise<Result<AuthResult>> {
    return handleError(async () => {
      await this.dataSource.confirmCreateAccount(code);
      return succeeded();
    });
  }

  forgotPassword(phone: string): Promise<Result<AuthResult>> {
    return handleError(async () => {
      await this.dataSource.forgotPassword(phone);
      return succeeded();
    });
  }

  resendConfirmationCode(): Promise<Result<AuthResult>> {
    return handleError(async () => {
      await this.dataSource.resendConfirmationCode();
      return succeeded();
    });
  }

  setNewPassword(code: string, phone: string, password: string): Promise<Result<AuthResult>> {
    return handleError(async () => {
      await this.dataSource.setNewPassword(code, phone, password);
      return succeeded();
    });
  }

  startDeleteAccount(): Promise<Result<AuthResult>> {
    return handleError(async () => {
      await this.dataSource.startDeleteAccount();
      return succeeded();
    });
  }

  /** A deleted account's token is useless: it leaves the box with the account. */
  confirmDeleteAccount(code: string): Promise<Result<AuthResult>> {
    return handleError(async () => {
      await this.dataSource.confirmDeleteAccount(code);
      await box.delete('token');
      return succeeded();
    });
  }

  completeCandidateInformation(request: CompleteInfoRequest): Promise<Result<AuthResult>> {
    return handleError(async () => {
      await this.dataSource.completeCandidateInformation(request);
      return succeeded();
    });
  }

  /**
   * Forgets the token (the role stays), then asks the service to end its session. That is
   * best-effort: whatever the answer, or none, the session is over here.
   */
  async logOut(): Promise<void> {
    const token = box.get('token');
    await box.delete('token');
    if (!token) return;
    try {
      await this.dataSource.logOut(token);
    } catch (error) {
      debugLog(`The service did not end the session: ${String(error)}`);
    }
  }
}
