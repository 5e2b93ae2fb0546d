import type { FastifyInstance } from 'fastify';
import Stripe from 'stripe';
import { requireUser, type UserRow } from '../accounts';
import type { ServerOptions } from '../config';
import type { Db } from '../db';
import { ApiError } from '../errors';
import type { RouteContext } from './context';

export const FEE_AMOUNT = 1000;
export const FEE_CURRENCY = 'usd';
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

/** Marks the candidate's fee as paid when Stripe reports the intent as succeeded. */
export async function recordSucceededIntent(
  db: Db,
  stripe: Stripe,
  intentId: string,
): Promise<boolean> {
  const payment = db.prepare('SELECT user_id FROM payments WHERE intent_id = ?').get(intentId) as
    { user_id: number } | undefined;
  if (!payment) return false;
  const intent = await stripe.paymentIntents.retrieve(intentId);
  db.prepare('UPDATE payments SET status = ? WHERE intent_id = ?').run(intent.status, intentId);
  if (
    intent.status !== 'succeeded' ||
    intent.amount !== FEE_AMOUNT ||
    intent.currency !== FEE_CURRENCY
  )
    return false;
  const now = new Date().toISOString();
  db.prepare(
    'UPDATE users SET fee_paid_at = COALESCE(fee_paid_at, ?), updated_at = ? WHERE id = ?',
  ).run(now, now, payment.user_id);
  return true;
}

export async function paymentRoutes(
  app: FastifyInstance,
  ctx: RouteContext & { stripe: () => Stripe },
): Promise<void> {
  const { db, options } = ctx;
  // In production only a real account takes payments; the simulator is not served there.
  const unconfigured = options.nodeEnv === 'production' && !options.stripeSecretKey;

  // Before the body is even validated: nothing about the request can make it work.
  const onRequest = async () => {
    if (unconfigured) throw new ApiError(503, 'paymentNotConfigured');
  };

  const candidate = (request: Parameters<typeof requireUser>[1]): UserRow => {
    const user = requireUser(db, request);
    if (user.role_id !== 4) throw new ApiError(403, 'forbidden');
    return user;
  };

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
      const user = candidate(request);
      const { amount, currency } = request.body;
      const fields: Record<string, 'feeFixed'> = {};
      if (String(amount) !== String(FEE_AMOUNT)) fields.amount = 'feeFixed';
      if (currency.toLowerCase() !== FEE_CURRENCY) fields.currency = 'feeFixed';
      if (Object.keys(fields).length) throw new ApiError(422, 'feeFixed', fields);
      let intent: Stripe.PaymentIntent;
      try {
        intent = await ctx.stripe().paymentIntents.create({
          amount: FEE_AMOUNT,
          currency: FEE_CURRENCY,
          metadata: { user_id: String(user.id), purpose: 'application_fee' },
        });
      } catch (error) {
        request.log.warn({ err: error }, 'payment intent creation failed');
        throw new ApiError(502, 'paymentUnavailable');
      }
      db.prepare(
        'INSERT INTO payments (intent_id, user_id, amount, currency, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        intent.id,
        user.id,
        intent.amount,
        intent.currency,
        intent.status,
        new Date().toISOString(),
      );
      const { lastResponse: _ignored, ...json } = intent as Stripe.Response<Stripe.PaymentIntent>;
      return reply.status(200).send(json);
    },
  );

  // Asks Stripe again about the candidate's open intents (for a deployment without webhooks).
  app.get('/payments/application-fee', { onRequest }, async (request) => {
    const user = candidate(request);
    const open = db
      .prepare(
        "SELECT intent_id FROM payments WHERE user_id = ? AND status != 'succeeded' ORDER BY created_at DESC LIMIT 5",
      )
      .all(user.id) as { intent_id: string }[];
    for (const { intent_id } of open) {
      try {
        await recordSucceededIntent(db, ctx.stripe(), intent_id);
      } catch (error) {
        request.log.warn({ err: error }, 'payment intent lookup failed');
      }
    }
    const row = db.prepare('SELECT fee_paid_at FROM users WHERE id = ?').get(user.id) as {
      fee_paid_at: string | null;
    };
    return { paid: row.fee_paid_at !== null, paidAt: row.fee_paid_at };
  });
}
