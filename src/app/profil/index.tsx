export { ProfilScreen as default } from '@/features/profile/screens/profil-screen';
