import { createContext, type ReactNode, useContext } from 'react';

// The payment SDK has no browser build: the web payment sheet reads the key from here.
const PublishableKeyContext = createContext<string | null>(null);

export function PaymentSdkProvider({
  publishableKey,
  children,
}: {
  publishableKey: string;
  children: ReactNode;
}) {
  return (
    <PublishableKeyContext.Provider value={publishableKey}>
      {children}
    </PublishableKeyContext.Provider>
  );
}

export function usePublishableKey(): string {
  const key = useContext(PublishableKeyContext);
  if (!key) throw new Error('usePublishableKey() is used outside PaymentSdkProvider');
  return key;
}
