import { useCallback, useRef, useState, type ReactNode } from 'react';

import { useL10n } from '@/core/l10n/use-l10n';
import { debugLog } from '@/core/log/debug-log';
import { go } from '@/core/navigation/navigation';
import { endedTheSession } from '@/core/session/session-end';

import {
  createPaymentIntent,
  merchantDisplayName,
  type PaymentIntentJson,
} from './application-fee';
import { FeeAlreadyPaid, goOnWithFeePaid } from './fee-already-paid';
import { PaymentFailureDialog, PaymentSuccessDialog } from './payment-dialogs';
import { usePaymentSheet } from './payment-sheet';
import type { PaymentSheetError } from './payment-sheet-types';

/** The sheet refused to open, or the payment did not go through. */
class PaymentSheetFailure extends Error {
  constructor(readonly sheetError: PaymentSheetError) {
    super(`${sheetError.code}: ${sheetError.message}`);
    this.name = 'PaymentSheetFailure';
  }
}

type Dialog = 'none' | 'success' | 'failure';

export interface PaymentFlow {
  /** What the "Pay" button runs. */
  makePayment(): Promise<void>;
  /** True from the press until the sheet is up (or the attempt failed). */
  preparing: boolean;
  /** The sheet and the outcome dialogs, to render on the page. */
  overlay: ReactNode;
}

/**
 * The payment screen's state: one intent per press, the payment sheet, and the dialog that
 * tells the outcome. A press while a payment is being prepared does nothing.
 */
export function usePaymentFlow(payButton?: { readonly current: unknown }): PaymentFlow {
  const l10n = useL10n();
  const sheet = usePaymentSheet();
  const [preparing, setPreparing] = useState(false);
  const [dialog, setDialog] = useState<Dialog>('none');
  const busy = useRef(false);
  // The intent of the payment under way: kept until the success dialog has closed.
  const paymentIntent = useRef<PaymentIntentJson | undefined>(undefined);

  const displayPaymentSheet = useCallback(async (): Promise<void> => {
    try {
      const { error } = await sheet.present();
      setDialog(error ? 'failure' : 'success');
    } catch (error) {
      debugLog(String(error));
    }
  }, [sheet]);

  const makePayment = useCallback(async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setPreparing(true);
    try {
      const intent = await createPaymentIntent();
      paymentIntent.current = intent;
      const clientSecret = intent.client_secret;
      if (typeof clientSecret !== 'string') {
        throw new Error('The payment intent has no client secret');
      }
      const { error } = await sheet.initialise({
        customFlow: false,
        paymentIntentClientSecret: clientSecret,
        merchantDisplayName,
        style: 'alwaysDark',
        allowsDelayedPaymentMethods: false,
      });
      if (error) throw new PaymentSheetFailure(error);
    } catch (error) {
      // Paid meanwhile, on another device say: nothing is charged, the candidate goes on.
      if (error instanceof FeeAlreadyPaid) {
        goOnWithFeePaid(l10n);
        return;
      }
      debugLog(`The payment could not start: ${String(error)}`);
      // The session's end has its own notice, on the login page.
      if (!endedTheSession(error)) setDialog('failure');
      return;
    } finally {
      busy.current = false;
      setPreparing(false);
    }
    void displayPaymentSheet();
  }, [sheet, displayPaymentSheet, l10n]);

  // "Ok", a tap outside and Back may all arrive: the first one goes on.
  const closeSuccess = useCallback(() => {
    if (!paymentIntent.current) return;
    paymentIntent.current = undefined;
    setDialog('none');
    go('/upload-video');
  }, []);
  const closeFailure = useCallback(() => setDialog('none'), []);

  const overlay = (
    <>
      {sheet.element}
      {dialog === 'success' && <PaymentSuccessDialog onClose={closeSuccess} />}
      {dialog === 'failure' && (
        <PaymentFailureDialog onClose={closeFailure} returnFocusTo={payButton} />
      )}
    </>
  );
  return { makePayment, preparing, overlay };
}
