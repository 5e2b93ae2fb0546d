import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { NetworkService } from '@/core/api/network-service';
import type { Failure, Result } from '@/core/errors/failure';
import { valueOrThrow } from '@/core/errors/value-or-throw';
import { debugLog } from '@/core/log/debug-log';

import type { DeviceFile } from './model/device-file';
import type { UserDataInfo } from './model/user-data-info';
import { RecordingRepository } from './repository/recording-repository';
import { UserRepository } from './repository/user-repository';
import { RecordVideoRemoteData } from './sources/record-video-remote-data';
import { UserRemoteDataSource } from './sources/user-remote-data-source';

function userRemoteDataSourceProvider(): UserRemoteDataSource {
  return new UserRemoteDataSource(new NetworkService());
}

export function userRepositoryProvider(): UserRepository {
  return new UserRepository(userRemoteDataSourceProvider());
}

/**
 * The signed-in user's record. It is dropped as soon as nothing watches it, so a new visit fetches
 * it afresh; while it is watched, it is fetched again only on a refresh, not for every component
 * that joins. A refresh keeps showing the old record until the new one arrives.
 */
export const userInfoProvider = queryOptions({
  queryKey: ['auth', 'user'],
  queryFn: async () => valueOrThrow(await userRepositoryProvider().getUser()),
  staleTime: Infinity,
  gcTime: 0,
  retry: false,
});

export function refreshUserInfo(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: userInfoProvider.queryKey });
}

/** How an avatar change ended: stored, or not, with the service's failure when there was one. */
export type AvatarOutcome = { stored: true } | { stored: false; failure?: Failure };

/**
 * Uploads a new avatar, then fetches the user record again whatever the upload's outcome: a
 * refused upload, an unreadable answer or an unreadable file alike. A refusal or no answer means
 * nothing was stored; after an answer that cannot be read, the refreshed record tells.
 */
export async function updateAvatarAndRefresh(
  queryClient: QueryClient,
  file: DeviceFile,
): Promise<AvatarOutcome> {
  const avatarNow = () => queryClient.getQueryData<UserDataInfo>(userInfoProvider.queryKey)?.avatar;
  const before = avatarNow();
  let result: Result<string> | undefined;
  try {
    result = await userRepositoryProvider().updateAvatar(file);
  } catch (error) {
    debugLog(`The avatar upload ended unread: ${String(error)}`);
  } finally {
    await refreshUserInfo(queryClient);
  }
  if (result)
    return result.fold<AvatarOutcome>(
      (failure) => ({ stored: false, failure }),
      () => ({ stored: true }),
    );
  const after = avatarNow();
  return after !== undefined && after !== before ? { stored: true } : { stored: false };
}

export function recordingRepositoryProvider(): RecordingRepository {
  return new RecordingRepository(new RecordVideoRemoteData(new NetworkService()));
}
