import { debugLog } from '@/core/log/debug-log';

import { type ApplicationProgress, getApplicationProgress } from './data/application-progress';

/** Voters take no part in applications: they have no step to resume. */
export const voterRoleId = 3;

/** The application's pages, in the order a candidate goes through them. */
const applicationSteps = [
  {
    location: '/profil/additionnel-information',
    done: (p: ApplicationProgress) => p.informationCompletedAt,
  },
  { location: '/card-custom', done: (p: ApplicationProgress) => p.feePaidAt },
  { location: '/upload-video', done: (p: ApplicationProgress) => p.videoUploadedAt },
] as const;

export type ApplicationStepLocation = (typeof applicationSteps)[number]['location'];

/** The page of the first step not done yet; none once the application is complete. */
export function firstMissingStep(
  progress: ApplicationProgress,
): ApplicationStepLocation | undefined {
  return applicationSteps.find((step) => step.done(progress) === undefined)?.location;
}

/**
 * Where a signed-in user goes on: a candidate to the first step still missing, anyone else, and a
 * complete candidate, to the home page. When the progress cannot be read (no connection, an
 * error, a platform that does not offer it) the user goes to `fallback`, with nothing shown.
 */
export async function resumeLocation({
  isVoter,
  fallback,
}: {
  isVoter: boolean;
  fallback: string;
}): Promise<string> {
  if (isVoter) return '/home';
  try {
    return (await getApplicationProgress()).fold(
      (failure) => {
        debugLog(`The application progress could not be read: ${failure.message}`);
        return fallback;
      },
      (progress) => firstMissingStep(progress) ?? '/home',
    );
  } catch (error) {
    debugLog(`The application progress could not be read: ${String(error)}`);
    return fallback;
  }
}
