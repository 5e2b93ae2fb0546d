import { getPendingResultAsync, type ImagePickerAsset } from 'expo-image-picker';

import { debugLog } from '@/core/log/debug-log';

let interrupted: Promise<ImagePickerAsset[]> | undefined;

async function readInterruptedPicks(): Promise<ImagePickerAsset[]> {
  try {
    const result = await getPendingResultAsync();
    if (result && 'assets' in result && !result.canceled) return [...result.assets];
    if (result && 'code' in result) debugLog(`The interrupted pick failed: ${result.message}`);
  } catch (error) {
    debugLog(`The interrupted pick could not be read: ${String(error)}`);
  }
  return [];
}

/**
 * On Android the system may end the app while the gallery is in front (low memory); what was
 * picked then comes back once, on the next start. The platform hands it out a single time, so it
 * is read once per run and each screen takes the pick of its kind, at most once.
 */
export async function takeInterruptedPick(
  kind: 'image' | 'video',
): Promise<ImagePickerAsset | undefined> {
  interrupted ??= readInterruptedPicks();
  const assets = await interrupted;
  const index = assets.findIndex((asset) => asset.type === kind);
  return index === -1 ? undefined : assets.splice(index, 1)[0];
}

/** For tests: the next take asks the platform again. */
export function forgetInterruptedPicks(): void {
  interrupted = undefined;
}
