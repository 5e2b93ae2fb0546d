export { AdditionnelInformationScreen as default } from '@/features/profile/screens/additionnel-information-screen';
