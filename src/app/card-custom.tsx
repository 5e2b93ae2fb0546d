export { MethodPaymentScreen as default } from '@/features/profile/screens/method-payment-screen';
