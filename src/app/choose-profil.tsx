export { ChooseProfil as default } from '@/features/auth/screens/choose-profil';
