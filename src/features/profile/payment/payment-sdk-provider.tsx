import { StripeProvider } from '@stripe/stripe-react-native';

import { type PaymentSdkProviderProps, PublishableKeyContext } from './publishable-key';

export { usePublishableKey } from './publishable-key';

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
