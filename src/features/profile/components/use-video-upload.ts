import { useEffect, useRef, useState } from 'react';

import { useL10n } from '@/core/l10n/use-l10n';
import { debugLog } from '@/core/log/debug-log';
import { go } from '@/core/navigation/navigation';
import { endedTheSession } from '@/core/session/session-end';

import { recordingRepositoryProvider } from '../data/profile-providers';

import { useLeaveGuard } from './leave-guard';
import type { PickedVideo } from './use-video-choice';

interface SendProgress {
  sent: number;
  total: number;
}

/**
 * Sends the chosen video and its length, then opens the profile. While it is sent, Back asks
 * before it leaves; a failure is said until the next attempt.
 */
export function useVideoUpload(picked: PickedVideo | undefined, duration: number) {
  const l10n = useL10n();
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState<SendProgress>({ sent: 0, total: -1 });
  const [uploadFailed, setUploadFailed] = useState(false);
  useLeaveGuard(uploading, l10n);
  // A user who chose to leave during the upload is not brought back when it ends.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const upload = async () => {
    if (!picked || uploading) return;
    // What is sent is fixed now: a new choice during the upload only changes the screen.
    const { file } = picked;
    const seconds = duration;
    setProgress({ sent: 0, total: -1 });
    setUploadFailed(false);
    setUploading(true);
    try {
      await recordingRepositoryProvider().recordVideo(
        file,
        seconds,
        () => undefined,
        (sent, total) => setProgress({ sent, total }),
      );
      if (mounted.current) go('/profil');
    } catch (error) {
      debugLog(`The video upload failed: ${String(error)}`);
      // The session's end has its own notice, on the login page.
      if (!endedTheSession(error)) setUploadFailed(true);
    } finally {
      setUploading(false);
    }
  };

  return { uploading, progress, uploadFailed, upload };
}
