import { queryOptions } from '@tanstack/react-query';
import { z } from 'zod/mini';

import { requestTimeoutMs } from '@/config/settings';

import { handleError } from '@/core/api/handle-error';
import { NetworkService } from '@/core/api/network-service';
import { Result } from '@/core/errors/failure';
import { valueOrThrow } from '@/core/errors/value-or-throw';
import { isoDateTime, optional } from '@/core/json/json-fields';

const step = z.object({ completedAt: optional(isoDateTime) });
const progressAnswer = z.object({ information: step, fee: step, video: step });

/** Where a candidate's application stands: when each step was done, absent while it is not. */
export interface ApplicationProgress {
  informationCompletedAt?: Date;
  feePaidAt?: Date;
  videoUploadedAt?: Date;
}

/** Reads the service's answer; anything else than its shape fails the reading. */
export function applicationProgressFromJson(json: unknown): ApplicationProgress {
  const { information, fee, video } = progressAnswer.parse(json);
  return {
    informationCompletedAt: information.completedAt,
    feePaidAt: fee.completedAt,
    videoUploadedAt: video.completedAt,
  };
}

// The answer decides the first page after a sign-in or at launch: a stalled service must not
// hold the user on a spinner for the full time a form submission may take.
const progressTimeoutMs = Math.min(requestTimeoutMs, 10_000);

/** The signed-in candidate's progress, from the service. */
export function getApplicationProgress(
  network: NetworkService = new NetworkService({ timeoutMs: progressTimeoutMs }),
): Promise<Result<ApplicationProgress>> {
  return handleError(async () => {
    const response = await network.get('/candidate/application-progress');
    return Result.success(applicationProgressFromJson(response.data));
  });
}

/** The progress as the pages watch it: read afresh on each visit. */
export const applicationProgressProvider = queryOptions({
  queryKey: ['candidate', 'application-progress'],
  queryFn: async () => valueOrThrow(await getApplicationProgress()),
  staleTime: 0,
  gcTime: 0,
  retry: false,
});
