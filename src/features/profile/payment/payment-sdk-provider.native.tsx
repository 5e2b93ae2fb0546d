import { StripeProvider } from '@stripe/stripe-react-native';
import type { ReactNode } from 'react';

/** Hands the publishable key to the payment SDK for every page below. */
export function PaymentSdkProvider({
  publishableKey,
  children,
}: {
  publishableKey: string;
  children: ReactNode;
}) {
  return (
    <StripeProvider publishableKey={publishableKey}>
      <>{children}</>
    </StripeProvider>
  );
}
