import { z } from 'zod/mini';

import { handleError } from '@/core/api/handle-error';
import { Result } from '@/core/errors/failure';

const jsonArray = z.array(z.unknown());

/** Reads a JSON array answer element by element, in order; anything else fails the reading. */
function readList<T>(body: unknown, fromJson: (element: unknown) => T): T[] {
  return jsonArray.parse(body).map(fromJson);
}

/**
 * Fetches a reference list: an HTTP failure becomes a `DioFailure`; an answer that cannot be read
 * raises.
 */
export function fetchList<T>(
  request: () => Promise<{ data: unknown }>,
  fromJson: (element: unknown) => T,
): Promise<Result<T[]>> {
  return handleError(async () => Result.success(readList((await request()).data, fromJson)));
}
