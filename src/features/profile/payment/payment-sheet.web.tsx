import type { PaymentSheet } from './payment-sheet-types';
import { usePublishableKey } from './publishable-key';
import { useWebPaymentSheet } from './web-payment-sheet';

/** The payment SDK has no browser build: a sheet of our own with the same two operations. */
export function usePaymentSheet(): PaymentSheet {
  return useWebPaymentSheet(usePublishableKey());
}
