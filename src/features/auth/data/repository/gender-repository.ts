import { handleError } from '@/core/api/handle-error';
import { Result } from '@/core/errors/failure';

import { GenderModal } from '../model/gender-modal';
import type { GenderRemoteDataSource } from '../sources/gender-remote-data-source';
import { readList } from './read-list';

export class GenderRepository {
  constructor(private readonly dataSource: GenderRemoteDataSource) {}

  getGenders(): Promise<Result<GenderModal[]>> {
    return handleError(async () => {
      const response = await this.dataSource.getGenders();
      return Result.success(readList(response.data, GenderModal.fromJson));
    });
  }
}
