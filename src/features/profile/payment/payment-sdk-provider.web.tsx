import { type PaymentSdkProviderProps, PublishableKeyContext } from './publishable-key';

/** The payment SDK has no browser build: the web payment sheet reads the key from here. */
export function PaymentSdkProvider({ publishableKey, children }: PaymentSdkProviderProps) {
  return (
    <PublishableKeyContext.Provider value={publishableKey}>
      {children}
    </PublishableKeyContext.Provider>
  );
}
