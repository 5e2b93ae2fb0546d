/*
 * Turns the service's answers about the user into typed results. `handleError` wraps both calls,
 * so a refusal such as a 401 comes back as a failed `Result`, while a body that does not fit its
 * schema rejects the promise.
 */
import { z } from 'zod/mini';

import { handleError } from '@/core/api/handle-error';
import { Result } from '@/core/errors/failure';
import { debugLog } from '@/core/log/debug-log';

import type { DeviceFile } from '../model/device-file';
import { UserDataInfo } from '../model/user-data-info';
import type { UserRemoteDataSource } from '../sources/user-remote-data-source';

/**
 * Checks the envelope only; `UserDataInfo.fromJson` deals with what is inside.
 */
const userAnswer = z.object({ user: z.unknown() });
const avatarAnswer = z.object({ avatar: z.string() });

export class UserRepository {
  constructor(private readonly dataSource: UserRemoteDataSource) {}

  getUser(): Promise<Result<UserDataInfo>> {
    return handleError(async () => {
      const response = await this.dataSource.getUser();
      const { user } = userAnswer.parse(response.data);
      debugLog(JSON.stringify(user));
      return Result.success(UserDataInfo.fromJson(user));
    });
  }

  /** Succeeds with the new image's address. */
  updateAvatar(file: DeviceFile): Promise<Result<string>> {
    return handleError(async () => {
      const response = await this.dataSource.updateAvatar(file);
      // An `avatar` of 7 throws here.
      return Result.success(avatarAnswer.parse(response.data).avatar);
    });
  }
}
