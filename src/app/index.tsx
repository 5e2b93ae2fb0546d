/*
 * Shows the onboarding screen, or nothing while the first location is pending.
 */
import { useFirstLocationPending } from '@/config/router/app-router';

import { OnBoardingScreen } from '@/features/onboarding/screens/onboarding-screen';

export default function WelcomePage() {
  return useFirstLocationPending() ? null : <OnBoardingScreen />;
}
