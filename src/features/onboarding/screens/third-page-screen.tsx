import { useL10n } from '@/core/l10n/use-l10n';

import { Headline } from '../components/headline';
import { OnboardingPage } from '../components/onboarding-page';

export function ThirdPageScreen({ action }: { action: () => void }) {
  const l10n = useL10n();
  return (
    <OnboardingPage
      image={require('../../../../assets/images/onboarding-night.jpg')}
      headline={<Headline white="Rythmes" accent={'\nCélestes'} />}
      message="Élevez vos âmes avec les Rythmes Célestes et les Harmonies Divines, où chaque note célèbre la gloire de Dieu."
      spaceAfterMessage={0.5}
      buttonTitle={l10n.tr('Démarrer', 'Start')}
      onAction={action}
    />
  );
}
