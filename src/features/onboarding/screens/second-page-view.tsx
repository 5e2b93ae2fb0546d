/*
 * Fills the shared onboarding layout with this page's picture, texts and spacing, and hands the
 * caller's `action` and `actionMarks` through to it unchanged; the page holds no state of its own.
 */
import { useL10n } from '@/core/l10n/use-l10n';

import { Headline } from '../components/headline';
import { OnboardingPage, type WelcomePageProps } from '../components/onboarding-page';

export function SecondPageView({ action, actionMarks }: WelcomePageProps) {
  // Needed for the button's title alone: the headline and the message are fixed French text.
  const l10n = useL10n();
  return (
    <OnboardingPage
      image={require('../../../../assets/images/onboarding-choir.jpg')}
      headline={<Headline white="Melodies" accent={'\nSacrées'} />}
      message="Plongez dans un univers spirituel où les Mélodies Sacrées se mêlent aux Échos de l'Éternité, résonnant l'amour et la paix divine."
      spaceAfterMessage={0.22}
      buttonTitle={l10n.tr('Suivant', 'Next')}
      buttonTextStyle={{ fontFamily: 'Inter' }}
      onAction={action}
      actionMarks={actionMarks}
    />
  );
}
