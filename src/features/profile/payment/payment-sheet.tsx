import { useStripe } from '@stripe/stripe-react-native';
import { useMemo } from 'react';

import type {
  PaymentSheet,
  PaymentSheetErrorCode,
  PaymentSheetResult,
} from './payment-sheet-types';

type SdkResult = { error?: { code: string; message: string } | null };

function resultOf({ error }: SdkResult): PaymentSheetResult {
  return error
    ? { error: { code: error.code as PaymentSheetErrorCode, message: error.message } }
    : {};
}

/** The payment SDK's own sheet. */
export function usePaymentSheet(): PaymentSheet {
  const { initPaymentSheet, presentPaymentSheet } = useStripe();
  return useMemo(
    () => ({
      initialise: async (params) => resultOf(await initPaymentSheet(params)),
      present: async () => resultOf(await presentPaymentSheet()),
      element: null,
    }),
    [initPaymentSheet, presentPaymentSheet],
  );
}
