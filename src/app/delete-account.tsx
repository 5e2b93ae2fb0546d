export { DeleteAccountScreen as default } from '@/features/auth/screens/delete-account-screen';
