import { useAppTheme } from '@/config/theme/theme';

import { Path, Svg } from '@/core/ui/base/svg';

/** An arrow rising out of a tray: the sign for adding a file. */
export function UploadIcon({ size = 22 }: { size?: number }) {
  const { colors } = useAppTheme();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="upload-icon">
      <Path
        d="M11 16V7.85l-2.6 2.6L7 9l5-5 5 5-1.4 1.45-2.6-2.6V16zm-5 4q-.82 0-1.41-.59T4 18v-3h2v3h12v-3h2v3q0 .82-.59 1.41T18 20z"
        fill={colors.icon}
      />
    </Svg>
  );
}
