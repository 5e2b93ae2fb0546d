/*
 * Offers the genders as a `Result` list: `fetchList` runs the request and reads each element, and
 * one unreadable element fails the whole list.
 */
import type { Result } from '@/core/errors/failure';

import { GenderModal } from '../model/gender-modal';
import type { GenderRemoteDataSource } from '../sources/gender-remote-data-source';

import { fetchList } from './read-list';

export class GenderRepository {
  constructor(private readonly dataSource: GenderRemoteDataSource) {}

  getGenders(): Promise<Result<GenderModal[]>> {
    return fetchList(() => this.dataSource.getGenders(), GenderModal.fromJson);
  }
}
