/*
 * Offers the roles as a `Result` list, in the order the service sends them; `fetchList` runs the
 * request and reads each element.
 */
import type { Result } from '@/core/errors/failure';

import { RoleClient } from '../model/role-client';
import type { RoleRemoteDataSource } from '../sources/role-remote-data-source';

import { fetchList } from './read-list';

export class RoleRepository {
  constructor(private readonly dataSource: RoleRemoteDataSource) {}

  getRoles(): Promise<Result<RoleClient[]>> {
    return fetchList(() => this.dataSource.getRoles(), RoleClient.fromJson);
  }
}
