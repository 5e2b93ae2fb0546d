export { ConfirmCreateAccountPage as default } from '@/features/auth/screens/confirm-create-account';
