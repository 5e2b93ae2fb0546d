import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { NetworkService } from '@/core/api/network-service';
import { valueOrThrow } from '@/core/errors/value-or-throw';

import type { DeviceFile } from './model/device-file';
import { RecordingRepository } from './repository/recording-repository';
import { UserRepository } from './repository/user-repository';
import { RecordVideoRemoteData } from './sources/record-video-remote-data';
import { UserRemoteDataSource } from './sources/user-remote-data-source';

export function userRemoteDataSourceProvider(): UserRemoteDataSource {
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

/**
 * Uploads a new avatar, then fetches the user record again whatever the upload's outcome: a
 * refused upload, an unreadable answer or an unreadable file alike. An error that is not a
 * `Failure` still reaches the caller, once the refresh is done.
 */
export async function updateAvatarAndRefresh(
  queryClient: QueryClient,
  file: DeviceFile,
): Promise<void> {
  try {
    await userRepositoryProvider().updateAvatar(file);
  } finally {
    await refreshUserInfo(queryClient);
  }
}

export function recordingRepositoryProvider(): RecordingRepository {
  return new RecordingRepository(new RecordVideoRemoteData(new NetworkService()));
}
