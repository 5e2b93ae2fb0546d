export { AuthScreen as default } from '@/features/auth/screens/auth-screen';
