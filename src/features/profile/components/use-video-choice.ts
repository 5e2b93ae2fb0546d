import { CameraType, type ImagePickerAsset, launchImageLibraryAsync } from 'expo-image-picker';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { debugLog } from '@/core/log/debug-log';

import type { DeviceFile } from '../data/model/device-file';

import { takeInterruptedPick } from './interrupted-pick';
import { isOfKind, pickerFailureRefusesFile } from './picked-file-check';
import { pickedFileName, pickedVideoSeconds } from './video-length';
import { pickerDurationUnitSeconds, readVideoSeconds } from './video-length-reader';

export interface PickedVideo {
  file: DeviceFile;
  name: string;
}

/**
 * The video chosen in the gallery, checked and measured. Only the latest choice may change the
 * screen: an earlier one still being measured is dropped. A choice the system interrupted by
 * ending the app comes back on the next start.
 */
export function useVideoChoice() {
  const [picked, setPicked] = useState<PickedVideo>();
  // Kept when a choice is cancelled, so the frame keeps its colour.
  const [duration, setDuration] = useState(0);
  const [picking, setPicking] = useState(false);
  const [nothingSelected, setNothingSelected] = useState(false);
  // The last file picked is no video: said under the frame until the next choice.
  const [notAVideo, setNotAVideo] = useState(false);
  const choice = useRef(0);

  // Nothing of a refused file stays on the screen, so nothing of it can be sent.
  const refuse = useCallback(() => {
    setPicked(undefined);
    setDuration(0);
    setNotAVideo(true);
  }, []);

  const showPicked = useCallback(
    async (asset: ImagePickerAsset, mine: number) => {
      const seconds = await videoSeconds(asset);
      if (mine !== choice.current) return;
      if (seconds === undefined) {
        refuse();
        return;
      }
      setPicked({
        file: { uri: asset.uri, file: asset.file },
        name: pickedFileName(asset.uri, asset.fileName),
      });
      setDuration(seconds);
    },
    [refuse],
  );

  const chooseVideo = useCallback(async () => {
    const mine = ++choice.current;
    // The picker copies the chosen video before it answers; on Android that shows once it has
    // closed. A browser never says when its file chooser is dismissed, so nothing is shown there.
    setPicking(Platform.OS === 'android');
    setNotAVideo(false);
    try {
      const asset = await pickVideo();
      if (mine !== choice.current) return;
      if (!asset) {
        setPicked(undefined);
        setNothingSelected(true);
        return;
      }
      await showPicked(asset, mine);
    } catch (error) {
      debugLog(`The gallery failed: ${String(error)}`);
      if (pickerFailureRefusesFile && mine === choice.current) refuse();
    } finally {
      if (mine === choice.current) setPicking(false);
    }
  }, [showPicked, refuse]);

  useEffect(() => {
    const mine = choice.current;
    const recover = async () => {
      const asset = await takeInterruptedPick('video');
      if (asset && mine === choice.current) await showPicked(asset, mine);
    };
    recover().catch((error: unknown) => debugLog(`The video could not be read: ${String(error)}`));
  }, [showPicked]);

  const closeNothingSelected = useCallback(() => setNothingSelected(false), []);

  return {
    picked,
    duration,
    picking,
    notAVideo,
    nothingSelected,
    chooseVideo,
    closeNothingSelected,
  };
}

/** The gallery's one video, or nothing when the choice was cancelled. */
async function pickVideo(): Promise<ImagePickerAsset | undefined> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['videos'],
    allowsMultipleSelection: false,
    videoMaxDuration: 60,
    cameraType: CameraType.front,
  });
  return result.canceled ? undefined : result.assets[0];
}

/** The length of a picked video, or nothing when it is no video or cannot be measured. */
async function videoSeconds(asset: ImagePickerAsset): Promise<number | undefined> {
  if (!isOfKind(asset, 'video')) return undefined;
  try {
    return await pickedVideoSeconds(asset.duration, pickerDurationUnitSeconds, () =>
      readVideoSeconds(asset.uri),
    );
  } catch (error) {
    // A file no player can open or measure is no video to send.
    debugLog(`The video could not be read: ${String(error)}`);
    return undefined;
  }
}
