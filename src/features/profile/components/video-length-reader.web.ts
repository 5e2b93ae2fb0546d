/** The browser's picker gives a video's `duration` in seconds. */
export const pickerDurationUnitSeconds = 1;

/**
 * Reads a video's length in seconds from a `<video>` element's metadata. Some files (recorded
 * WebM) announce no length until the element is sent past their end; it then reports the real one.
 */
export function readVideoSeconds(uri: string): Promise<number> {
  const video = document.createElement('video');
  video.preload = 'metadata';
  video.muted = true;
  return new Promise<number>((resolve, reject) => {
    const done = () => {
      video.onloadedmetadata = video.ondurationchange = video.onerror = null;
      video.removeAttribute('src');
      video.load();
    };
    video.onloadedmetadata = () => {
      if (Number.isFinite(video.duration)) {
        resolve(video.duration);
        done();
        return;
      }
      video.ondurationchange = () => {
        if (!Number.isFinite(video.duration)) return;
        resolve(video.duration);
        done();
      };
      video.currentTime = Number.MAX_SAFE_INTEGER;
    };
    video.onerror = () => {
      reject(new Error(`The video could not be opened (code ${video.error?.code ?? '?'})`));
      done();
    };
    video.src = uri;
  });
}
