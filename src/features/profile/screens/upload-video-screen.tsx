/*
 * Draws the page that takes one video, judges its length and sends it. The choice hook supplies
 * the file and its duration, which feed both the upload hook and the length verdict; the verdict
 * then sets the frame's tone, the warning and whether the button is offered. While an upload runs,
 * the progress bar takes the button's place. The page keeps no state of its own, so a change in
 * behaviour usually belongs in one of the hooks or in the verdict.
 */
import { Image, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/config/theme/theme';

import { useL10n } from '@/core/l10n/use-l10n';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { PrimaryButton } from '@/core/ui/buttons/primary-button';

import { NothingSelectedDialog } from '../components/nothing-selected-dialog';
import { UploadProgressBar } from '../components/upload-progress-bar';
import { useVideoChoice } from '../components/use-video-choice';
import { useVideoUpload } from '../components/use-video-upload';
import { VideoFileFrame } from '../components/video-file-frame';
import { videoLengthVerdict } from '../components/video-length';

/**
 * Metro resolves `require` for images at build time, so the path has to be a literal.
 */
const logo = require('../../../../assets/icons/logo.png');

/** The last step of an application: pick a video shorter than a minute and send it. */
export function UploadVideoScreen() {
  const l10n = useL10n();
  const { colors, typography } = useAppTheme();
  const insets = useSafeAreaInsets();
  const choice = useVideoChoice();
  // The hook gets the current choice on each render, which is why `upload` is called without
  // arguments below.
  const sending = useVideoUpload(choice.picked, choice.duration);

  // Duration and presence of a file are passed separately because they can disagree: after a
  // 30-second video and a cancelled second pick, the frame keeps its success tone but the button
  // must go.
  const verdict = videoLengthVerdict(choice.duration, choice.picked !== undefined);
  const limitText = l10n.tr(
    'Ajoutez une vidéo de moins de 59\u00a0seconds',
    'Add a video less than 59 seconds',
  );

  // The dialog sits beside the scroll view, not in it, so it does not scroll with the content. An
  // earlier upload failure is hidden while a new attempt runs, and the button returns afterwards
  // only if the verdict still allows it.
  return (
    <>
      <ScrollView
        style={{ backgroundColor: colors.page }}
        contentContainerStyle={[
          styles.column,
          { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 20 },
        ]}
      >
        <VideoIntro />
        <AppGap size={AppGapSize.big} />
        <AppText text={limitText} level={AppTextLevel.paragraph1} />
        <AppGap size={AppGapSize.semiSmall} />
        <VideoFileFrame
          text={choice.picked?.name ?? l10n.tr('Ajouter un fichier', 'Add a File')}
          tone={verdict.tone}
          busy={choice.picking}
          onPress={() => void choice.chooseVideo()}
        />
        <AppGap size={AppGapSize.semiSmall} />
        <VideoNotices
          notAVideo={choice.notAVideo}
          lengthWarning={verdict.warning ? limitText : undefined}
          uploadFailed={sending.uploadFailed && !sending.uploading}
        />
        <AppGap size={AppGapSize.regular} />
        {sending.uploading ? (
          <UploadProgressBar sent={sending.progress.sent} total={sending.progress.total} />
        ) : (
          verdict.canContinue && (
            <PrimaryButton
              title="continue"
              height={50}
              onTap={() => void sending.upload()}
              textStyle={{ ...typography.title2, color: colors.onAccent }}
            />
          )
        )}
      </ScrollView>
      <NothingSelectedDialog
        visible={choice.nothingSelected}
        onClose={choice.closeNothingSelected}
      />
    </>
  );
}

function VideoIntro() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // `accessibilityIgnoresInvertColors` keeps the logo's own colours when iOS inverts the screen.
  return (
    <>
      <Image testID="logo" source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <AppGap size={AppGapSize.big} />
      <AppText
        text={l10n.tr('Ton application video', 'Your application video')}
        level={AppTextLevel.title2}
        color={colors.accent}
        role="heading"
      />
      <AppGap size={AppGapSize.regular} />
      <AppText
        text={l10n.tr(
          "Assurez-vous d'envoyer une vidéo de vous êtes confiant qui aboutira à votre présélection.",
          'Make sure to send a confident video that will lead to your preselection.',
        )}
        level={AppTextLevel.title3}
      />
    </>
  );
}

/** What is wrong with the chosen file or the last upload, in red under the frame. */
function VideoNotices({
  notAVideo,
  lengthWarning,
  uploadFailed,
}: {
  notAVideo: boolean;
  /**
   * Carries the text itself instead of a flag; undefined means there is nothing to warn about.
   */
  lengthWarning: string | undefined;
  uploadFailed: boolean;
}) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // The three notices are independent and may appear together. The length warning has no alert
  // role, unlike the other two; it repeats text already on the page.
  return (
    <>
      {notAVideo && (
        <AppText
          testID="not-a-video"
          text={l10n.tr('Ce fichier n’est pas une vidéo.', 'This file is not a video.')}
          level={AppTextLevel.paragraph1}
          color={colors.error}
          accessibilityRole="alert"
        />
      )}
      {lengthWarning && (
        <AppText
          testID="video-length-warning"
          text={lengthWarning}
          level={AppTextLevel.paragraph1}
          color={colors.error}
        />
      )}
      {uploadFailed && (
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
    </>
  );
}

/**
 * `flexGrow` lets the column fill the screen, so short content is centred, and still grow beyond
 * it, so long content scrolls. The logo overrides the column's left alignment for itself.
 */
const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: 20,
  },
  logo: { alignSelf: 'center', width: 120, height: 120 },
});
