import type { ReactNode } from 'react';

/** How the sheet is initialised: the payment SDK's own parameter names, nothing more. */
export interface PaymentSheetParams {
  customFlow: false;
  paymentIntentClientSecret: string;
  merchantDisplayName: string;
  style: 'alwaysDark';
  allowsDelayedPaymentMethods: boolean;
}

/** The SDK's payment errors: a failed payment, a closed sheet, or a sheet left too long. */
export type PaymentSheetErrorCode = 'Failed' | 'Canceled' | 'Timeout';

export interface PaymentSheetError {
  code: PaymentSheetErrorCode;
  message: string;
}

/** Completes without `error` when the sheet is ready (initialise) or the payment done (present). */
export interface PaymentSheetResult {
  error?: PaymentSheetError;
}

export interface PaymentSheet {
  initialise(params: PaymentSheetParams): Promise<PaymentSheetResult>;
  present(): Promise<PaymentSheetResult>;
  /** What the page must render for the sheet to show; nothing where the SDK draws its own. */
  element: ReactNode;
}
