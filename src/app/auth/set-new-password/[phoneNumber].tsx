export { SetNewPassWordPage as default } from '@/features/auth/screens/set-new-password-screen';
