import { create, isAxiosError } from 'axios';

import { requestTimeoutMs, stripeApiBase } from '@/config/settings';

import { formBody } from '@/core/api/network-service';

import type { CardDetails } from './card-details';

/**
 * The browser side of the payment-intents API, reached the way a browser payment library reaches
 * it: with the publishable key and the intent's client secret only. A client of its own, since
 * the service client would send the user's bearer token and language to the payment provider.
 */
const client = create({
  validateStatus: (status) => status >= 200 && status < 300,
  // A provider that takes the request and never answers must not hold the sheet for ever.
  timeout: requestTimeoutMs,
});

export interface PaymentIntentSummary {
  id: string;
  amount: number;
  currency: string;
  status: string;
}

/** A refusal of the API: `type` "card_error" for a declined or wrong card. */
export class PaymentIntentsApiError extends Error {
  constructor(
    message: string,
    readonly type: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'PaymentIntentsApiError';
  }
}

/** "pi_123_secret_456" belongs to the intent "pi_123". */
function intentIdOf(clientSecret: string): string | undefined {
  return /^(pi_[A-Za-z0-9]+)_secret_[A-Za-z0-9]+$/.exec(clientSecret)?.[1];
}

function summaryOf(data: unknown): PaymentIntentSummary {
  const intent = data as Partial<PaymentIntentSummary> | null;
  if (
    typeof intent?.id !== 'string' ||
    typeof intent.amount !== 'number' ||
    typeof intent.currency !== 'string' ||
    typeof intent.status !== 'string'
  ) {
    throw new PaymentIntentsApiError('The payment intent could not be read', 'api_error');
  }
  return { id: intent.id, amount: intent.amount, currency: intent.currency, status: intent.status };
}

function apiErrorOf(error: unknown): unknown {
  if (!isAxiosError(error)) return error;
  const body = (error.response?.data as { error?: Record<string, unknown> } | undefined)?.error;
  if (typeof body?.message === 'string') {
    return new PaymentIntentsApiError(
      body.message,
      typeof body.type === 'string' ? body.type : 'api_error',
      typeof body.code === 'string' ? body.code : undefined,
    );
  }
  return new PaymentIntentsApiError(error.message, 'api_connection_error');
}

function intentPath(clientSecret: string): string {
  const id = intentIdOf(clientSecret);
  if (!id)
    throw new PaymentIntentsApiError('The client secret is not valid', 'invalid_request_error');
  return `${stripeApiBase}/payment_intents/${id}`;
}

/** The intent behind a client secret, to show what is paid. */
export async function retrievePaymentIntent(
  publishableKey: string,
  clientSecret: string,
): Promise<PaymentIntentSummary> {
  const url = intentPath(clientSecret);
  try {
    const response = await client.get(url, {
      params: { client_secret: clientSecret },
      headers: { Authorization: `Bearer ${publishableKey}` },
    });
    return summaryOf(response.data);
  } catch (error) {
    throw apiErrorOf(error);
  }
}

/** Confirms the intent with the card; rejects with a `card_error` when the card is refused. */
export async function confirmCardPayment(
  publishableKey: string,
  clientSecret: string,
  card: CardDetails,
): Promise<PaymentIntentSummary> {
  const url = `${intentPath(clientSecret)}/confirm`;
  const body = formBody({
    'payment_method_data[type]': 'card',
    'payment_method_data[card][number]': card.number,
    'payment_method_data[card][exp_month]': String(card.expMonth),
    'payment_method_data[card][exp_year]': String(card.expYear),
    'payment_method_data[card][cvc]': card.cvc,
    client_secret: clientSecret,
    key: publishableKey,
  });
  try {
    const response = await client.post(url, body, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    return summaryOf(response.data);
  } catch (error) {
    throw apiErrorOf(error);
  }
}
