import { interFamily, useAppTheme } from '@/config/theme/theme';

import { PrimaryButton } from '@/core/ui/buttons/primary-button';
import { ProgressOr } from '@/core/ui/buttons/progress-or';

export interface MainButtonProps {
  title: string;
  /** While an account operation runs, the progress indicator stands in the button's place. */
  busy: boolean;
  onTap: () => void;
  /** 48 when absent, as the shared button. */
  height?: number;
}

/** An account page's main button: gold, with the black bold label of size 16. */
export function MainButton({ title, busy, onTap, height }: MainButtonProps) {
  const { colors } = useAppTheme();
  return (
    <ProgressOr busy={busy}>
      <PrimaryButton
        title={title}
        height={height}
        onTap={onTap}
        textStyle={{ color: colors.onAccent, fontFamily: interFamily[700], fontSize: 16 }}
      />
    </ProgressOr>
  );
}
