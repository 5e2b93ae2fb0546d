import { createVideoPlayer } from 'expo-video';

/** The gallery picker gives a video's `duration` in milliseconds here. */
export const pickerDurationUnitSeconds = 0.001;

/**
 * Reads a local video's length in seconds with a player that is opened only for that and never
 * played; it is released as soon as the length is known, so no decoder stays held.
 */
export function readVideoSeconds(uri: string): Promise<number> {
  const player = createVideoPlayer(uri);
  return new Promise<number>((resolve, reject) => {
    const done = () => {
      subscription.remove();
      player.release();
    };
    const settle = (status: string, message?: string) => {
      if (status === 'readyToPlay') {
        const seconds = player.duration;
        done();
        resolve(seconds);
      } else if (status === 'error') {
        done();
        reject(new Error(`The video could not be opened: ${message ?? uri}`));
      }
    };
    const subscription = player.addListener('statusChange', ({ status, error }) =>
      settle(status, error?.message),
    );
    // It may be ready before the listener was attached.
    settle(player.status);
  });
}
