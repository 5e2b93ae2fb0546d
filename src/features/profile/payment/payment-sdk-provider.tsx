// The provider's own module: the SDK's entry point would also bring its card fields, wallet
// buttons, customer sheet and connect components into the bundle.
import { StripeProvider } from '@stripe/stripe-react-native/src/components/StripeProvider';

import { type PaymentSdkProviderProps, PublishableKeyContext } from './publishable-key';

/** Hands the publishable key to the payment SDK for every page below. */
export function PaymentSdkProvider({ publishableKey, children }: PaymentSdkProviderProps) {
  return (
    <StripeProvider publishableKey={publishableKey}>
      <PublishableKeyContext.Provider value={publishableKey}>
        {children}
      </PublishableKeyContext.Provider>
    </StripeProvider>
  );
}
