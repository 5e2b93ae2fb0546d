import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';

import { UploadIcon } from './upload-icon';
import type { VideoFrameTone } from './video-length';

export interface VideoFileFrameProps {
  /** The picked file's name, or the invitation to add one. */
  text: string;
  tone: VideoFrameTone;
  /** The picker is still handing over a chosen video: a spinner in place of the icon. */
  busy?: boolean;
  onPress: () => void;
}

/** The frame that opens the gallery; its outline tells whether the picked video's length will do. */
export function VideoFileFrame({ text, tone, busy = false, onPress }: VideoFileFrameProps) {
  const { colors } = useAppTheme();
  const outline = { accepted: colors.success, refused: colors.error, neutral: colors.accent }[tone];
  return (
    <Pressable
      testID="video-file-frame"
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={onPress}
      style={[styles.frame, { borderColor: outline }]}
    >
      {busy ? (
        <ActivityIndicator testID="video-picking" size="small" color={colors.accent} />
      ) : (
        <UploadIcon />
      )}
      <AppGap size={AppGapSize.regular} />
      <AppText
        text={text}
        level={AppTextLevel.paragraph1}
        color={colors.secondaryText}
        numberOfLines={1}
        style={styles.name}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // A keyboard focus ring drawn clear of the frame, so the length colour stays visible.
    outlineOffset: 3,
  },
  name: { flexShrink: 1 },
});
