import { isAxiosError } from 'axios';

import { baseUrl, paymentIntentEndpoint } from '@/config/settings';

import { failureFromClientError } from '@/core/api/handle-error';
import { NetworkService } from '@/core/api/network-service';

import { FeeAlreadyPaid } from './fee-already-paid';

/** The application fee in whole US dollars, as the platform states it. */
const applicationFee = '10';
const feeCurrency = 'USD';
/** The merchant name the payment sheet shows. */
export const merchantDisplayName = 'Tarvo';

/** The fee in cents, as decimal text: "10" → "1000". */
function calculateAmount(fee: string = applicationFee): string {
  return String(Number.parseInt(fee, 10) * 100);
}

/** The part of the payment-intent answer the app reads. */
export interface PaymentIntentJson {
  client_secret?: unknown;
  [field: string]: unknown;
}

/** The endpoint as a path under the service's base address, for `NetworkService`. */
function paymentIntentPath(endpoint: string = paymentIntentEndpoint): string {
  if (!endpoint.startsWith(`${baseUrl}/`)) {
    throw new Error(`The payment-intent endpoint ${endpoint} does not lie under ${baseUrl}`);
  }
  return endpoint.slice(baseUrl.length);
}

/**
 * Asks the platform for a payment intent for the fee. The platform holds the secret key and
 * fixes the amount itself; the user's bearer token says who pays. While an intent of the
 * candidate's is open the platform answers that one again, and once the fee is paid it refuses
 * (409): that ends as `FeeAlreadyPaid`.
 */
export async function createPaymentIntent(
  service: NetworkService = new NetworkService(),
): Promise<PaymentIntentJson> {
  try {
    const response = await service.post(paymentIntentPath(), {
      form: { amount: calculateAmount(), currency: feeCurrency },
    });
    const intent: unknown = response.data;
    if (typeof intent !== 'object' || intent === null || Array.isArray(intent)) {
      throw new Error(`The payment intent is not a JSON object: ${String(intent)}`);
    }
    return intent as PaymentIntentJson;
  } catch (error) {
    if (isAxiosError(error) && error.response?.status === 409) {
      throw new FeeAlreadyPaid(failureFromClientError(error).message);
    }
    throw new Error(String(error), { cause: error });
  }
}
