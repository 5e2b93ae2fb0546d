export { OnBoardingScreen as default } from '@/features/onboarding/screens/onboarding-screen';
