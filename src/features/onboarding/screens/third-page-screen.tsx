import { useL10n } from '@/core/l10n/use-l10n';

import { Headline } from '../components/headline';
import { OnboardingPage, type WelcomePageProps } from '../components/onboarding-page';

/** The last page's button, as a page drawn ahead of time names it to keep a tap on it. */
export const startActionID = 'onboarding-start';

export function ThirdPageScreen({ action, actionMarks }: WelcomePageProps) {
  const l10n = useL10n();
  return (
    <OnboardingPage
      image={require('../../../../assets/images/onboarding-night.jpg')}
      headline={<Headline white="Rythmes" accent={'\nCélestes'} />}
      message="Élevez vos âmes avec les Rythmes Célestes et les Harmonies Divines, où chaque note célèbre la gloire de Dieu."
      spaceAfterMessage={0.5}
      buttonTitle={l10n.tr('Démarrer', 'Start')}
      onAction={action}
      actionID={startActionID}
      actionMarks={actionMarks}
    />
  );
}
