import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import Stripe from 'stripe';

import type { ServerOptions } from '../config';
import type { Db } from '../db';
import { ApiError } from '../errors';
import { requireCandidate } from '../request';
import {
  insertPayment,
  openPaymentIntents,
  paymentOwner,
  setPaymentStatus,
} from '../storage/payments';
import { feePaidAt, markFeePaid } from '../storage/users';

import type { RouteContext } from './context';

const FEE_AMOUNT = 1000;
const FEE_CURRENCY = 'usd';
export const SIMULATOR_PREFIX = '/stripe-sim';

/**
 * The Stripe client: the real API with a secret key, else the simulator served by this very
 * service (the SDK's requests get the simulator's path prefix in front of "/v1/...").
 */
export function createStripeClient(options: ServerOptions, localPort: () => number): Stripe {
  if (options.stripeSecretKey) {
    return new Stripe(options.stripeSecretKey, { telemetry: false, maxNetworkRetries: 1 });
  }
  const base = Stripe.createNodeHttpClient();
  const prefixed = Object.create(base) as typeof base;
  prefixed.makeRequest = (host, port, path, ...rest) =>
    base.makeRequest(host, port, SIMULATOR_PREFIX + path, ...rest);
  return new Stripe(options.stripeSimSecretKey, {
    host: '127.0.0.1',
    port: localPort(),
    protocol: 'http',
    httpClient: prefixed,
    telemetry: false,
    maxNetworkRetries: 0,
  });
}

/** Statuses after which an intent can no longer be paid; every other one is open. */
const SETTLED: readonly string[] = ['succeeded', 'canceled'];

/** The intent as the client reads it: Stripe's JSON without the SDK's response details. */
function intentJson(intent: Stripe.PaymentIntent) {
  const { lastResponse: _ignored, ...json } = intent as Stripe.Response<Stripe.PaymentIntent>;
  return json;
}

/** Stores the status Stripe reports for a candidate's intent; a succeeded one marks the fee paid. */
function recordIntent(db: Db, userId: number, intent: Stripe.PaymentIntent): boolean {
  setPaymentStatus(db, intent.id, intent.status);
  if (
    intent.status !== 'succeeded' ||
    intent.amount !== FEE_AMOUNT ||
    intent.currency !== FEE_CURRENCY
  )
    return false;
  markFeePaid(db, userId);
  return true;
}

/** Marks the candidate's fee as paid when Stripe reports the intent as succeeded. */
export async function recordSucceededIntent(
  db: Db,
  stripe: Stripe,
  intentId: string,
): Promise<boolean> {
  const userId = paymentOwner(db, intentId);
  if (userId === undefined) return false;
  return recordIntent(db, userId, await stripe.paymentIntents.retrieve(intentId));
}

export interface FeeState {
  paidAt: string | null;
  /** The newest intent still open, as Stripe reports it now. */
  open?: Stripe.PaymentIntent;
  /** Stripe could not be asked about some open intent: it may have succeeded meanwhile. */
  unknown: boolean;
}

/**
 * Asks Stripe again about the candidate's open intents and records what it reports, for a
 * deployment without webhooks. A failed lookup is logged as a warning and skipped.
 */
export async function refreshApplicationFee(
  { db, stripe }: Pick<RouteContext, 'db' | 'stripe'>,
  userId: number,
  log: FastifyBaseLogger,
): Promise<FeeState> {
  let open: Stripe.PaymentIntent | undefined;
  let unknown = false;
  for (const intentId of openPaymentIntents(db, userId, SETTLED)) {
    try {
      const intent = await stripe().paymentIntents.retrieve(intentId);
      recordIntent(db, userId, intent);
      if (!open && !SETTLED.includes(intent.status)) open = intent;
    } catch (error) {
      log.warn({ err: error }, 'payment intent lookup failed');
      unknown = true;
    }
  }
  return { paidAt: feePaidAt(db, userId), open, unknown };
}

export async function paymentRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db, options } = ctx;
  // In production only a real account takes payments; the simulator is not served there.
  const unconfigured = options.nodeEnv === 'production' && !options.stripeSecretKey;

  // Before the body is even validated: nothing about the request can make it work.
  const onRequest = async () => {
    if (unconfigured) throw new ApiError(503, 'paymentNotConfigured');
  };

  /** The candidate's intent: the open one if any, else a new one; a 409 once the fee is paid. */
  const feeIntent = async (userId: number, log: FastifyBaseLogger) => {
    const fee = await refreshApplicationFee(ctx, userId, log);
    if (fee.paidAt) throw new ApiError(409, 'feeAlreadyPaid');
    // An intent Stripe could not tell about may be paid already: a new one could charge twice.
    if (fee.unknown) throw new ApiError(502, 'paymentUnavailable');
    if (fee.open) return fee.open;
    let intent: Stripe.PaymentIntent;
    try {
      intent = await ctx.stripe().paymentIntents.create({
        amount: FEE_AMOUNT,
        currency: FEE_CURRENCY,
        metadata: { user_id: String(userId), purpose: 'application_fee' },
      });
    } catch (error) {
      log.warn({ err: error }, 'payment intent creation failed');
      throw new ApiError(502, 'paymentUnavailable');
    }
    insertPayment(db, {
      intentId: intent.id,
      userId,
      amount: intent.amount,
      currency: intent.currency,
      status: intent.status,
    });
    return intent;
  };
  // One operation per candidate at a time: two presses or two devices share it, so one intent.
  const feeIntentInFlight = new Map<number, Promise<Stripe.PaymentIntent>>();

  app.post<{ Body: { amount: string | number; currency: string } }>(
    '/payments/application-fee',
    {
      onRequest,
      schema: {
        body: {
          type: 'object',
          required: ['amount', 'currency'],
          properties: {
            amount: { type: ['string', 'integer'], maxLength: 12 },
            currency: { type: 'string', maxLength: 8 },
          },
        },
      },
    },
    async (request, reply) => {
      const user = requireCandidate(db, request);
      const { amount, currency } = request.body;
      const fields: Record<string, 'feeFixed'> = {};
      if (String(amount) !== String(FEE_AMOUNT)) fields.amount = 'feeFixed';
      if (currency.toLowerCase() !== FEE_CURRENCY) fields.currency = 'feeFixed';
      if (Object.keys(fields).length) throw new ApiError(422, 'feeFixed', fields);
      let shared = feeIntentInFlight.get(user.id);
      if (!shared) {
        shared = feeIntent(user.id, request.log).finally(() => feeIntentInFlight.delete(user.id));
        feeIntentInFlight.set(user.id, shared);
      }
      return reply.status(200).send(intentJson(await shared));
    },
  );

  app.get('/payments/application-fee', { onRequest }, async (request) => {
    const user = requireCandidate(db, request);
    const { paidAt } = await refreshApplicationFee(ctx, user.id, request.log);
    return { paid: paidAt !== null, paidAt };
  });
}
