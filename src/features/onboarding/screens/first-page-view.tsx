/*
 * Fills the shared onboarding layout with the opening page's picture, texts and button, while the
 * welcome screen decides what the button does. Only the button's title follows the language.
 */
import { useL10n } from '@/core/l10n/use-l10n';

import { Appear } from '../components/appear';
import { Headline } from '../components/headline';
import { OnboardingPage, type WelcomePageProps } from '../components/onboarding-page';

const headlineAppearMs = 800;
const headlineSlide = 100;

/** The first page's headline. */
function buildRichText() {
  // The breaks give three rows, "Let’s ", "share the" and "dreams": the white part's last break
  // opens the gold word's row.
  return <Headline white={'Let’s \nshare the\n'} accent="dreams" />;
}

export function FirstPageView({ action, actionMarks }: WelcomePageProps) {
  const l10n = useL10n();
  return (
    <OnboardingPage
      image={require('../../../../assets/images/onboarding-stage.jpg')}
      headline={
        <Appear durationMs={headlineAppearMs} slideFrom={headlineSlide}>
          {buildRichText()}
        </Appear>
      }
      message="Bienvenue sur la plateforme officielle pour les enregistrements des talents de Orvanta"
      spaceAfterMessage={0.02}
      buttonTitle={l10n.tr('Suivant', 'Next')}
      onAction={action}
      actionMarks={actionMarks}
    />
  );
}
