/*
 * Describes an initialised sheet and builds the results that the sheet hook resolves with, so
 * failures reach callers as values.
 */
import type { PaymentSheetResult } from './payment-sheet-types';

/** What an initialised sheet shows and confirms. */
export interface PreparedSheet {
  clientSecret: string;
  merchantDisplayName: string;
  /**
   * In the currency's smallest unit: 1000 with `usd` is $10.00.
   */
  amount: number;
  currency: string;
}

export const failed = (message: string): PaymentSheetResult => ({
  error: { code: 'Failed', message },
});

export const canceledResult: PaymentSheetResult = {
  error: { code: 'Canceled', message: 'The payment flow has been canceled' },
};

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
