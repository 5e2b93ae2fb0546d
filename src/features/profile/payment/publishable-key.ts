import { createContext, type ReactNode, useContext } from 'react';

/** The publishable key the payment SDK was given, for the pages that confirm a payment. */
export const PublishableKeyContext = createContext<string | null>(null);

export function usePublishableKey(): string {
  const key = useContext(PublishableKeyContext);
  if (!key) throw new Error('usePublishableKey() is used outside PaymentSdkProvider');
  return key;
}

export interface PaymentSdkProviderProps {
  publishableKey: string;
  children: ReactNode;
}
