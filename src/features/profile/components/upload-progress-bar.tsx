import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { useL10n } from '@/core/l10n/use-l10n';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';

export interface UploadProgressBarProps {
  /** Bytes sent so far. */
  sent: number;
  /** Bytes to send in all; -1 (or 0) while unknown. */
  total: number;
}

/** The share of a file already sent, in whole percent, or undefined while the total is unknown. */
function sentPercent(sent: number, total: number): number | undefined {
  if (!(total > 0)) return undefined;
  return Math.min(100, Math.max(0, Math.floor((sent / total) * 100)));
}

/** How much of an upload has been sent: the percentage over a bar that fills up. */
export function UploadProgressBar({ sent, total }: UploadProgressBarProps) {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  const percent = sentPercent(sent, total) ?? 0;
  return (
    <View
      testID="upload-progress"
      role="progressbar"
      aria-label={l10n.tr('Envoi de la vidéo', 'Uploading the video')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={styles.box}
    >
      <AppText
        text={l10n.tr(`${percent}\u00a0%`, `${percent}%`)}
        level={AppTextLevel.title3}
        color={colors.accent}
      />
      <View style={[styles.track, { backgroundColor: colors.surface }]}>
        <View style={[styles.fill, { width: `${percent}%`, backgroundColor: colors.accent }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', height: 50, justifyContent: 'center', alignItems: 'center', gap: 8 },
  track: { alignSelf: 'stretch', height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
});
