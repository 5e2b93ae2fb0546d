/**
 * The shortest application video that the screen refuses, in whole seconds. The service takes up
 * to 60 s, but a video of 60 s is refused like longer ones.
 */
const shortestRefusedSeconds = 60;

/**
 * Whole seconds of a length in seconds, as microseconds divided by a million and truncated: 59.9 s
 * counts as 59. The length is first taken to the microsecond, so that 60 s read back as
 * 59.99999999 still counts as 60.
 */
function wholeSeconds(seconds: number): number {
  return Math.trunc(Math.round(seconds * 1_000_000) / 1_000_000);
}

/** A picker or player length that says something: 0, NaN and Infinity mean "not known". */
function isKnown(length: number | null | undefined): length is number {
  return typeof length === 'number' && Number.isFinite(length) && length > 0;
}

/**
 * The length of a picked video in whole seconds. The picker's own `duration` is used when it is
 * known (`pickerUnitSeconds` says its unit: 0.001 for milliseconds, 1 for seconds); otherwise the
 * file itself is read with `readSeconds`. A length that stays unknown is an error: the screen must
 * not send a video it could not measure.
 */
export async function pickedVideoSeconds(
  pickerDuration: number | null | undefined,
  pickerUnitSeconds: number,
  readSeconds: () => Promise<number>,
): Promise<number> {
  if (isKnown(pickerDuration)) return wholeSeconds(pickerDuration * pickerUnitSeconds);
  const read = await readSeconds();
  // A video shorter than a frame is 0, which is a length; NaN or Infinity are not.
  if (!Number.isFinite(read) || read < 0)
    throw new Error(`The video's length is unknown (${read})`);
  return wholeSeconds(read);
}

/** How the file frame is outlined. */
export type VideoFrameTone = 'accepted' | 'refused' | 'neutral';

export interface VideoLengthVerdict {
  tone: VideoFrameTone;
  /** The red warning under the frame. */
  warning: boolean;
  /** Whether the continue button is offered. */
  canContinue: boolean;
}

/**
 * The length rules on the duration `d`: 60 and over refused (red frame, red warning); 1 to 58
 * accepted; 0 and under, and 59, neither. A picked video of 59 or less may be sent: the service
 * takes 0 to 60, so the button is offered only where it would accept.
 */
export function videoLengthVerdict(seconds: number, picked: boolean): VideoLengthVerdict {
  const tone: VideoFrameTone =
    seconds >= shortestRefusedSeconds
      ? 'refused'
      : seconds >= 1 && seconds <= 58
        ? 'accepted'
        : 'neutral';
  return {
    tone,
    warning: seconds >= shortestRefusedSeconds,
    canContinue: picked && seconds <= 59,
  };
}

/**
 * The name shown for a picked file: the file's own name where the picker gives one, else the last
 * part of its path. The picker hands over a copy whose name is random on Android (a cache file)
 * and in a browser (an object address, "blob:…").
 */
export function pickedFileName(uri: string, fileName?: string | null): string {
  if (fileName) return fileName;
  if (/^(blob|data):/.test(uri)) return 'video';
  const path = uri.split(/[?#]/)[0] ?? uri;
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
