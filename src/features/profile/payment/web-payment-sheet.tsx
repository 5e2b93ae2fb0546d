import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { retrievePaymentIntent } from './payment-intents-api';
import type { PaymentSheet, PaymentSheetParams, PaymentSheetResult } from './payment-sheet-types';
import { WebPaymentSheetView } from './web-payment-sheet-view';
import { canceledResult, failed, messageOf, type PreparedSheet } from './web-sheet-model';

/**
 * A payment sheet for the browser with the payment SDK's two operations. `initialise` looks the
 * intent up with the publishable key and its client secret (so the sheet can show the amount, and
 * a bad secret fails here as it would in the SDK); `present` shows the card form and completes
 * when the card was accepted, or with `Failed` or `Canceled`. `element` must be rendered.
 */
export function useWebPaymentSheet(publishableKey: string): PaymentSheet {
  const prepared = useRef<PreparedSheet | undefined>(undefined);
  const settle = useRef<((result: PaymentSheetResult) => void) | undefined>(undefined);
  const [shown, setShown] = useState<PreparedSheet>();

  // A page that goes away with the sheet open leaves nobody waiting.
  useEffect(() => () => settle.current?.(canceledResult), []);

  const initialise = useCallback(
    async (params: PaymentSheetParams): Promise<PaymentSheetResult> => {
      prepared.current = undefined;
      const clientSecret = params.paymentIntentClientSecret;
      if (typeof clientSecret !== 'string' || clientSecret === '') {
        return failed('The payment sheet needs the payment intent’s client secret');
      }
      try {
        const intent = await retrievePaymentIntent(publishableKey, clientSecret);
        prepared.current = {
          clientSecret,
          merchantDisplayName: params.merchantDisplayName,
          amount: intent.amount,
          currency: intent.currency,
        };
        return {};
      } catch (error) {
        return failed(messageOf(error));
      }
    },
    [publishableKey],
  );

  const present = useCallback((): Promise<PaymentSheetResult> => {
    const sheet = prepared.current;
    if (!sheet) return Promise.resolve(failed('The payment sheet is not initialised'));
    if (settle.current) return Promise.resolve(failed('The payment sheet is already shown'));
    return new Promise((resolve) => {
      settle.current = (result) => {
        settle.current = undefined;
        // A paid intent cannot be paid again: the next payment needs a new initialisation.
        if (!result.error) prepared.current = undefined;
        setShown(undefined);
        resolve(result);
      };
      setShown(sheet);
    });
  }, []);

  const onDone = useCallback((result: PaymentSheetResult) => settle.current?.(result), []);
  const element = useMemo(
    () =>
      shown ? (
        <WebPaymentSheetView sheet={shown} publishableKey={publishableKey} onDone={onDone} />
      ) : null,
    [shown, publishableKey, onDone],
  );
  return useMemo(() => ({ initialise, present, element }), [initialise, present, element]);
}
