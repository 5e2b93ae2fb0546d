import { useQuery } from '@tanstack/react-query';

import { interFamily, useAppTheme } from '@/config/theme/theme';

import { useL10n } from '@/core/l10n/use-l10n';
import { push } from '@/core/navigation/navigation';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { PrimaryButton } from '@/core/ui/buttons/primary-button';

import { applicationProgressProvider, firstMissingStep } from '@/features/application';

/**
 * For a candidate whose application is incomplete: the way to its first missing step, over the
 * profile, so Back returns here. Nothing while the progress is read or when it cannot be.
 */
export function ContinueApplicationButton() {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  const progress = useQuery(applicationProgressProvider);
  const step = progress.data && firstMissingStep(progress.data);
  if (!step) return null;
  return (
    <>
      <PrimaryButton
        title={l10n.tr('Continuer ma candidature', 'Continue my application')}
        textStyle={{ color: colors.onAccent, fontFamily: interFamily[700] }}
        onTap={() => push(step)}
      />
      <AppGap size={AppGapSize.semiBig} />
    </>
  );
}
