import { handleError } from '@/core/api/handle-error';
import { Result } from '@/core/errors/failure';

import { RoleClient } from '../model/role-client';
import type { RoleRemoteDataSource } from '../sources/role-remote-data-source';
import { readList } from './read-list';

export class RoleRepository {
  constructor(private readonly dataSource: RoleRemoteDataSource) {}

  getRoles(): Promise<Result<RoleClient[]>> {
    return handleError(async () => {
      const response = await this.dataSource.getRoles();
      return Result.success(readList(response.data, RoleClient.fromJson));
    });
  }
}
