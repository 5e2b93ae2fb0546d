import { useQueryClient } from '@tanstack/react-query';
import { type ImagePickerAsset, launchImageLibraryAsync } from 'expo-image-picker';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { avatarMaxBytes } from '@/config/settings';
import { useAppTheme } from '@/config/theme/theme';

import { Failure } from '@/core/errors/failure';
import { failureNotice } from '@/core/errors/failure-notice';
import { fieldErrorText } from '@/core/errors/field-error-text';
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { useL10n } from '@/core/l10n/use-l10n';
import { debugLog } from '@/core/log/debug-log';
import { endedTheSession } from '@/core/session/session-end';
import { EditIcon } from '@/core/ui/icons/icons';
import { dismissErrorToast, showErrorToast } from '@/core/ui/toasts/app-toast';

import type { DeviceFile } from '../data/model/device-file';
import type { UserDataInfo } from '../data/model/user-data-info';
import { refreshUserInfo, updateAvatarAndRefresh } from '../data/profile-providers';

import { takeInterruptedPick } from './interrupted-pick';
import { isLargerThan, isOfKind, megabytes, pickerFailureRefusesFile } from './picked-file-check';

const builtInPicture = require('../../../../assets/images/user.png') as ImageSourcePropType;

const AVATAR = 130;
const RING = 10;
const HANG_BELOW = 40;

/** One image from the gallery, unchanged (no resizing, no recompression, metadata kept). */
async function pickImage(): Promise<ImagePickerAsset | undefined> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    quality: 1,
    exif: true,
  });
  return result.canceled ? undefined : result.assets[0];
}

function notAnImageText(l10n: AppLocalizations): string {
  return l10n.tr('Le fichier doit être une image.', 'The file must be an image.');
}

/** Why a picked picture is not sent, or nothing when it may be. */
function pickedImageRefusal(asset: ImagePickerAsset, l10n: AppLocalizations): string | undefined {
  if (!isOfKind(asset, 'image')) return notAnImageText(l10n);
  if (isLargerThan(asset, avatarMaxBytes)) {
    const limit = megabytes(avatarMaxBytes, l10n.localeName);
    return l10n.tr(
      `La photo ne doit pas dépasser ${limit}\u00a0Mo.`,
      `The picture must not exceed ${limit} MB.`,
    );
  }
  return undefined;
}

/**
 * What a refused save says: the service's reason for refusing the file itself when it gave one
 * (its general message only says the data was invalid), else the failure's own notice.
 */
function saveFailureText(failure: unknown, l10n: AppLocalizations): string {
  const fileReason =
    failure instanceof Failure ? fieldErrorText(failure.errors?.avatar) : undefined;
  return (
    fileReason ??
    failureNotice(
      failure,
      l10n,
      l10n.tr('La réponse du service est illisible.', 'The service’s answer could not be read.'),
    )
  );
}

/** The band at the top of the profile: the avatar and the button that replaces it. */
export function ProfileHeaderState({ user }: { user: UserDataInfo }) {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  const { height } = useWindowDimensions();
  const queryClient = useQueryClient();
  const [uploading, setUploading] = useState(false);
  // The toast of the last failed save, taken away by a save that works.
  const failureToast = useRef<number>(undefined);
  const [pickedImage, setPickedImage] = useState<DeviceFile | undefined>();

  const saveFailedTitle = l10n.tr(
    'La photo n’a pas pu être enregistrée.',
    'The picture could not be saved.',
  );

  // Each run sets and clears the flag itself: a second tap during an upload opens a second picker.
  const getLostData = async () => {
    let picked: ImagePickerAsset | undefined;
    try {
      picked = await pickImage();
    } catch (error) {
      debugLog(`The gallery could not be opened: ${String(error)}`);
      if (pickerFailureRefusesFile) showRefusal(notAnImageText(l10n));
      return;
    }
    await changeAvatarTo(picked);
  };

  const showRefusal = (text: string) => {
    failureToast.current = showErrorToast({ title: saveFailedTitle, text });
  };

  // A picture that cannot be kept is refused here, before any byte of it is sent.
  const changeAvatarTo = async (asset: ImagePickerAsset | undefined) => {
    const refusal = asset && pickedImageRefusal(asset, l10n);
    if (refusal) {
      showRefusal(refusal);
      return;
    }
    await changeAvatar(asset && { uri: asset.uri, file: asset.file ?? null });
  };

  const changeAvatar = async (picked: DeviceFile | undefined) => {
    // Backing out clears an earlier pick.
    setPickedImage(picked);
    setUploading(true);
    try {
      // The record is fetched again whatever the upload's outcome; the indicator stays until it
      // is there, so the old picture does not come back for a moment in between.
      if (!picked) {
        await refreshUserInfo(queryClient);
        return;
      }
      const outcome = await updateAvatarAndRefresh(queryClient, picked);
      if (!outcome.stored) {
        // A picture the service does not hold is not shown as if it did.
        setPickedImage(undefined);
        // The session's end has its own notice.
        if (endedTheSession(outcome.failure)) return;
        showRefusal(saveFailureText(outcome.failure, l10n));
      } else if (failureToast.current !== undefined) {
        // Saved: the toast of an earlier failure to save is no longer so.
        dismissErrorToast(failureToast.current);
      }
    } catch (error) {
      debugLog(`Avatar change failed: ${String(error)}`);
    } finally {
      setUploading(false);
    }
  };

  // A picture chosen as the system ended the app comes back on the next visit: it is sent then.
  useEffect(() => {
    void takeInterruptedPick('image').then((asset) => {
      if (asset) void changeAvatarTo(asset);
    });
    // Once per header: the pick is handed out a single time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const source: ImageSourcePropType = user.avatar
    ? { uri: user.avatar }
    : pickedImage
      ? { uri: pickedImage.uri }
      : builtInPicture;
  const circle = [styles.circle, { borderColor: colors.page, backgroundColor: colors.surface }];

  return (
    <View
      testID="profile-header"
      style={[styles.band, { height: height * 0.12, backgroundColor: colors.surface }]}
    >
      <View style={styles.avatar}>
        {uploading ? (
          <View testID="avatar-upload-indicator" style={[circle, styles.centre]}>
            <ActivityIndicator size="large" color={colors.accent} />
          </View>
        ) : (
          <View style={circle}>
            <Image
              testID="avatar-picture"
              source={source}
              role="img"
              accessibilityLabel={l10n.tr('Photo de profil', 'Profile picture')}
              style={styles.picture}
            />
          </View>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.tr('Changer la photo', 'Change picture')}
          onPress={() => void getLostData()}
          style={[styles.change, { backgroundColor: colors.surface, borderColor: colors.page }]}
        >
          <EditIcon size={15} color={colors.brightText} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignSelf: 'stretch', overflow: 'visible', zIndex: 1 },
  avatar: {
    position: 'absolute',
    bottom: -HANG_BELOW,
    alignSelf: 'center',
    width: AVATAR,
    height: AVATAR,
  },
  circle: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: RING,
    overflow: 'hidden',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  picture: {
    width: AVATAR - 2 * RING,
    height: AVATAR - 2 * RING,
    borderRadius: (AVATAR - 2 * RING) / 2,
  },
  change: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
