// The SDK's functions themselves: its `useStripe` hook only wraps each of them in a callback.
import { initPaymentSheet, presentPaymentSheet } from '@stripe/stripe-react-native/src/functions';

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

const sdkSheet: PaymentSheet = {
  initialise: async (params) => resultOf(await initPaymentSheet(params)),
  present: async () => resultOf(await presentPaymentSheet()),
  element: null,
};

/** The payment SDK's own sheet. */
export function usePaymentSheet(): PaymentSheet {
  return sdkSheet;
}
