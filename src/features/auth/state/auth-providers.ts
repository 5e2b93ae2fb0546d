import { NetworkService } from '@/core/api/network-service';

import { AuthRepository } from '../data/repository/auth-repository';
import { AuthRemoteDataSource } from '../data/sources/auth-remote-data-source';

/** A new data source around a new `NetworkService` each time. */
function authRemoteDataSourceProvider(): AuthRemoteDataSource {
  return new AuthRemoteDataSource(new NetworkService());
}

export function authRepositoryProvider(): AuthRepository {
  return new AuthRepository(authRemoteDataSourceProvider());
}
