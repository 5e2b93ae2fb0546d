import { CameraType, type ImagePickerAsset, launchImageLibraryAsync } from 'expo-image-picker';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/config/theme/theme';
import { useL10n } from '@/core/l10n/use-l10n';
import { endedTheSession } from '@/core/session/session-end';
import { debugLog } from '@/core/log/debug-log';
import { go } from '@/core/navigation/navigation';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { PrimaryButton } from '@/core/ui/buttons/primary-button';

import { takeInterruptedPick } from '../components/interrupted-pick';
import { useLeaveGuard } from '../components/leave-guard';
import { NothingSelectedDialog } from '../components/nothing-selected-dialog';
import { isOfKind, pickerFailureRefusesFile } from '../components/picked-file-check';
import { UploadProgressBar } from '../components/upload-progress-bar';
import { VideoFileFrame } from '../components/video-file-frame';
import { pickedFileName, pickedVideoSeconds, videoLengthVerdict } from '../components/video-length';
import { pickerDurationUnitSeconds, readVideoSeconds } from '../components/video-length-reader';
import type { DeviceFile } from '../data/model/device-file';
import { recordingRepositoryProvider } from '../data/profile-providers';

const logo = require('../../../../assets/icons/logo.png');

interface PickedVideo {
  file: DeviceFile;
  name: string;
}

interface SendProgress {
  sent: number;
  total: number;
}

/** The last step of an application: pick a video shorter than a minute and send it. */
export function UploadVideoScreen() {
  const l10n = useL10n();
  const { colors, typography } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [picked, setPicked] = useState<PickedVideo>();
  // Kept when a choice is cancelled, so the frame keeps its colour.
  const [duration, setDuration] = useState(0);
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState<SendProgress>({ sent: 0, total: -1 });
  const [nothingSelected, setNothingSelected] = useState(false);
  // The last upload failed: said under the frame until the next attempt.
  const [uploadFailed, setUploadFailed] = useState(false);
  // Only the latest choice may change the screen: an earlier one still being measured is dropped.
  const choice = useRef(0);
  const [picking, setPicking] = useState(false);
  // The last file picked is no video: said under the frame until the next choice.
  const [notAVideo, setNotAVideo] = useState(false);
  useLeaveGuard(uploading, l10n);
  // A user who chose to leave during the upload is not brought back when it ends.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Nothing of a refused file stays on the screen, so nothing of it can be sent.
  const refuse = useCallback(() => {
    setPicked(undefined);
    setDuration(0);
    setNotAVideo(true);
  }, []);

  // Checks and measures a picked video and shows it; only the latest choice may change the screen.
  const showPicked = useCallback(
    async (asset: ImagePickerAsset, mine: number) => {
      let seconds: number | undefined;
      if (isOfKind(asset, 'video')) {
        try {
          seconds = await pickedVideoSeconds(asset.duration, pickerDurationUnitSeconds, () =>
            readVideoSeconds(asset.uri),
          );
        } catch (error) {
          // A file no player can open or measure is no video to send.
          debugLog(`The video could not be read: ${String(error)}`);
        }
      }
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

  const getVideo = useCallback(async () => {
    const mine = ++choice.current;
    // The picker copies the chosen video before it answers; on Android that shows once it has
    // closed. A browser never says when its file chooser is dismissed, so nothing is shown there.
    setPicking(Platform.OS === 'android');
    setNotAVideo(false);
    try {
      const result = await launchImageLibraryAsync({
        mediaTypes: ['videos'],
        allowsMultipleSelection: false,
        videoMaxDuration: 60,
        cameraType: CameraType.front,
      });
      const asset = result.canceled ? undefined : result.assets[0];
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

  // A choice the system interrupted by ending the app comes back here on the next start.
  useEffect(() => {
    const mine = choice.current;
    const recover = async () => {
      const asset = await takeInterruptedPick('video');
      if (asset && mine === choice.current) await showPicked(asset, mine);
    };
    recover().catch((error: unknown) => debugLog(`The video could not be read: ${String(error)}`));
  }, [showPicked]);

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

  const verdict = videoLengthVerdict(duration, picked !== undefined);
  const limitText = l10n.tr(
    'Ajoutez une vidéo de moins de 59\u00a0seconds',
    'Add a video less than 59 seconds',
  );

  return (
    <>
      <ScrollView
        style={{ backgroundColor: colors.page }}
        contentContainerStyle={[
          styles.column,
          { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 20 },
        ]}
      >
        <Image testID="logo" source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <AppGap size={AppGapSize.big} />
        <AppText
          text={l10n.tr('Ton application video', 'Your application video')}
          level={AppTextLevel.title2}
          color={colors.accent}
          accessibilityRole="header"
        />
        <AppGap size={AppGapSize.regular} />
        <AppText
          text={l10n.tr(
            "Assurez-vous d'envoyer une vidéo de vous êtes confiant qui aboutira à votre présélection.",
            'Make sure to send a confident video that will lead to your preselection.',
          )}
          level={AppTextLevel.title3}
        />
        <AppGap size={AppGapSize.big} />
        <AppText text={limitText} level={AppTextLevel.paragraph1} />
        <AppGap size={AppGapSize.semiSmall} />
        <VideoFileFrame
          text={picked?.name ?? l10n.tr('Ajouter un fichier', 'Add a File')}
          tone={verdict.tone}
          busy={picking}
          onPress={() => void getVideo()}
        />
        <AppGap size={AppGapSize.semiSmall} />
        {notAVideo && (
          <AppText
            testID="not-a-video"
            text={l10n.tr('Ce fichier n’est pas une vidéo.', 'This file is not a video.')}
            level={AppTextLevel.paragraph1}
            color={colors.error}
            accessibilityRole="alert"
          />
        )}
        {verdict.warning && (
          <AppText
            testID="video-length-warning"
            text={limitText}
            level={AppTextLevel.paragraph1}
            color={colors.error}
          />
        )}
        {uploadFailed && !uploading && (
          <AppText
            testID="video-upload-failed"
            text={l10n.tr(
              'La vidéo n’a pas pu être envoyée. Réessayez.',
              'The video could not be sent. Try again.',
            )}
            level={AppTextLevel.paragraph1}
            color={colors.error}
            accessibilityRole="alert"
          />
        )}
        <AppGap size={AppGapSize.regular} />
        {uploading ? (
          <UploadProgressBar sent={progress.sent} total={progress.total} />
        ) : (
          verdict.canContinue && (
            <PrimaryButton
              title="continue"
              height={50}
              onTap={() => void upload()}
              textStyle={{ ...typography.title2, color: colors.onAccent }}
            />
          )
        )}
      </ScrollView>
      <NothingSelectedDialog visible={nothingSelected} onClose={() => setNothingSelected(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: 20,
  },
  logo: { alignSelf: 'center', width: 120, height: 120 },
});
