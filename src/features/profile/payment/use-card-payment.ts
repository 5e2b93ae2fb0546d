import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { useL10n } from '@/core/l10n/use-l10n';
import type { Validator } from '@/core/utils/validator';

import { cardDetails, cardNumberProblem, cvcProblem, expiryProblem } from './card-details';
import { cardProblemText } from './card-problem-text';
import {
  confirmCardPayment,
  PaymentIntentsApiError,
  retrievePaymentIntent,
} from './payment-intents-api';
import type { PaymentSheetResult } from './payment-sheet-types';
import { canceledResult, failed, messageOf, type PreparedSheet } from './web-sheet-model';

interface CardForm {
  cardNumber: string;
  cardExpiry: string;
  cardCvc: string;
}

/** What each card field checks before the card is sent. */
export type CardValidators = Record<keyof CardForm, Validator>;

/** Keys pressed in the sheet's fields: Enter pays (Escape is the modal's own: it closes). */
type KeyEvent = {
  key: string;
  target?: { tagName?: string } | null;
  preventDefault(): void;
  stopPropagation(): void;
};

/**
 * A confirmation that got no answer to read (no connection, a time-out, a server's error page, an
 * unreadable body), as opposed to a refusal of the card or of the request.
 */
function answerWasLost(error: unknown): boolean {
  return (
    error instanceof PaymentIntentsApiError &&
    (error.type === 'api_connection_error' || error.type === 'api_error')
  );
}

/** Whether the intent was paid, as far as it can be looked up now. */
function intentWasPaid(publishableKey: string, clientSecret: string): Promise<boolean> {
  return retrievePaymentIntent(publishableKey, clientSecret).then(
    (intent) => intent.status === 'succeeded',
    () => false,
  );
}

const asText = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The card form of a shown sheet and the card's confirmation with the simulator: one payment at a
 * time, and no closing once the card is sent. `onDone` hears how the sheet ends.
 */
export function useCardPayment(
  sheet: PreparedSheet,
  publishableKey: string,
  onDone: (result: PaymentSheetResult) => void,
) {
  const l10n = useL10n();
  const form = useForm<CardForm>({
    defaultValues: { cardNumber: '', cardExpiry: '', cardCvc: '' },
  });
  const [busy, setBusy] = useState(false);
  const [unconfirmed, setUnconfirmed] = useState(false);
  const confirming = useRef(false);

  useEffect(() => form.setFocus('cardNumber'), [form]);

  const validators: CardValidators = {
    cardNumber: (value) => cardProblemText(l10n, 'number', cardNumberProblem(asText(value))),
    cardExpiry: (value) => cardProblemText(l10n, 'expiry', expiryProblem(asText(value))),
    cardCvc: (value) =>
      cardProblemText(l10n, 'cvc', cvcProblem(asText(value), form.getValues('cardNumber'))),
  };

  const confirm = async ({ cardNumber, cardExpiry, cardCvc }: CardForm) => {
    if (confirming.current) return;
    confirming.current = true;
    setBusy(true);
    setUnconfirmed(false);
    try {
      const card = cardDetails(cardNumber, cardExpiry, cardCvc);
      const intent = await confirmCardPayment(publishableKey, sheet.clientSecret, card);
      onDone(intent.status === 'succeeded' ? {} : failed(`The payment is ${intent.status}`));
    } catch (error) {
      if (!answerWasLost(error)) {
        onDone(failed(messageOf(error)));
        return;
      }
      // No readable answer: the card may have been taken all the same. The intent says.
      if (await intentWasPaid(publishableKey, sheet.clientSecret)) {
        onDone({});
        return;
      }
      // Not taken, or not known: the sheet stays with the card for another try.
      confirming.current = false;
      setBusy(false);
      setUnconfirmed(true);
    }
  };
  const pay = () => void form.handleSubmit(confirm)();
  // The payment cannot be called off once the card is sent.
  const close = () => {
    if (!confirming.current) onDone(canceledResult);
  };
  // Caught before the field sees it: the field would drop its focus on Enter.
  const onKeyDownCapture = (event: KeyEvent) => {
    if (event.key !== 'Enter' || event.target?.tagName !== 'INPUT') return;
    event.preventDefault();
    event.stopPropagation();
    pay();
  };

  return { form, validators, busy, unconfirmed, pay, close, onKeyDownCapture };
}
