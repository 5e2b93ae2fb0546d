import { useCallback, useState } from 'react';

import { go } from '@/core/navigation/navigation';

import { resumeLocation } from './resume';

/**
 * Goes on to where a signed-in user resumes (see `resumeLocation`); `resuming` is true while the
 * progress is read, so the page keeps showing its progress indicator until it leaves.
 */
export function useResume() {
  const [resuming, setResuming] = useState(false);
  const resume = useCallback(async (options: Parameters<typeof resumeLocation>[0]) => {
    setResuming(true);
    try {
      go(await resumeLocation(options));
    } finally {
      setResuming(false);
    }
  }, []);
  return { resuming, resume };
}
