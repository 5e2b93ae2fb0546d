/*
 * Imitates creating, reading and confirming payment intents, with the state kept in the database.
 * A request passes a key check, a form check and then a change to the stored row, which intentJson
 * turns into the answer. Any step refuses by throwing a StripeError, which the handler set by
 * answerAsStripe converts into a status and an error body. Routes on an existing intent load the
 * row before authorising, because the check needs that row's client secret. A successful
 * confirmation also calls the context's onIntentSucceeded, which is how the rest of the service
 * hears of it.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerOptions } from '../config';
import type { Db } from '../db';
import { bearerToken } from '../request';
import {
  findSimIntent,
  insertSimIntent,
  simIntentFailed,
  simIntentSucceeded,
  type SimIntentRow,
} from '../storage/sim-intents';

import type { RouteContext } from './context';

// Offline stand-in for the payment-intents API: the same paths, form bodies, answers and error
// shapes for the subset the platform uses, with the usual test cards.

type Form = Record<string, string | string[] | undefined>;

/**
 * Carries the HTTP status and the exact object to send under "error", so helpers deep in a request
 * can refuse it without access to the reply.
 */
class StripeError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(String(body.message));
  }
}

const invalidRequest = (message: string, param?: string) =>
  new StripeError(400, { type: 'invalid_request_error', message, ...(param ? { param } : {}) });

const SUCCEEDS = new Set(['4242424242424242', 'pm_card_visa']);
const DECLINED = new Set([
  '4000000000000002',
  'pm_card_chargeDeclined',
  'pm_card_visa_chargeDeclined',
]);

/**
 * timingSafeEqual throws when the buffers differ in length, so lengths are compared first.
 */
function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * A field sent more than once arrives as an array; the first value counts.
 */
function field(form: Form, key: string): string | undefined {
  const value = form[key];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Metadata and the last error are stored as JSON text and parsed here, so rows must hold valid
 * JSON or null for the error. The amount received is the full amount or 0, with nothing in
 * between.
 */
function intentJson(row: SimIntentRow) {
  return {
    id: row.id,
    object: 'payment_intent',
    amount: row.amount,
    amount_received: row.status === 'succeeded' ? row.amount : 0,
    currency: row.currency,
    status: row.status,
    client_secret: row.client_secret,
    created: row.created,
    livemode: false,
    metadata: JSON.parse(row.metadata) as Record<string, string>,
    payment_method_types: ['card'],
    last_payment_error: row.last_payment_error ? JSON.parse(row.last_payment_error) : null,
  };
}

/** Errors and unknown paths answered in the API's own error shape. */
function answerAsStripe(app: FastifyInstance): void {
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof StripeError) return reply.status(error.status).send({ error: error.body });
    // Errors raised by the framework, such as an unreadable body, carry their own status. Those
    // below 500 keep it behind a generic message; everything else is logged and answered as a 500.
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status < 500)
      return reply
        .status(status)
        .send({ error: { type: 'invalid_request_error', message: 'Invalid request.' } });
    app.log.error({ err: error }, 'simulator error');
    return reply.status(500).send({ error: { type: 'api_error', message: 'Internal error.' } });
  });
  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send({
      error: {
        type: 'invalid_request_error',
        message: `Unrecognized request URL (${request.method}).`,
      },
    });
  });
}

/**
 * A request without a body, such as a GET, reads as an empty form. Keys are looked up flat, so the
 * body parser must leave names like "metadata[user_id]" unexpanded.
 */
const formOf = (request: FastifyRequest): Form => (request.body as Form | undefined) ?? {};

/** Who may reach which intent: the simulator's two keys, and each intent's client secret. */
function intentAccess(db: Db, options: ServerOptions) {
  /** "secret" for the secret key, "publishable" for the publishable key, else a 401. */
  const keyOf = (request: FastifyRequest): 'secret' | 'publishable' => {
    // The bearer token wins; the form's "key" field is read only when there is none.
    const key = bearerToken(request) ?? field(formOf(request), 'key');
    if (key && safeEqual(key, options.stripeSimSecretKey)) return 'secret';
    if (key && safeEqual(key, options.stripeSimPublishableKey)) return 'publishable';
    throw new StripeError(401, {
      type: 'invalid_request_error',
      message: 'Invalid API Key provided.',
    });
  };

  const load = (id: string): SimIntentRow => {
    const row = findSimIntent(db, id);
    if (!row)
      throw new StripeError(404, {
        type: 'invalid_request_error',
        code: 'resource_missing',
        message: `No such payment_intent: '${id}'`,
        param: 'intent',
      });
    return row;
  };

  /** A publishable key only reaches an intent together with that intent's client secret. */
  const authorise = (request: FastifyRequest, row: SimIntentRow, form: Form) => {
    // The secret key reaches any intent. This call also rejects unknown keys, so it has to run
    // before the client secret is compared.
    if (keyOf(request) === 'secret') return;
    const secret = field(form, 'client_secret') ?? '';
    if (!safeEqual(secret, row.client_secret))
      throw invalidRequest('The client_secret provided does not match.', 'client_secret');
  };

  return { keyOf, load, authorise };
}

/** A new intent from the creation form: amount, currency and metadata checked as the API does. */
function newIntent(form: Form): SimIntentRow {
  const amountText = field(form, 'amount') ?? '';
  // Whole numbers from 1 to 99999999: "1000" passes, while "0", "010" and "10.5" are refused.
  if (!/^[1-9][0-9]{0,7}$/.test(amountText))
    throw invalidRequest('Invalid integer: amount', 'amount');
  const currency = (field(form, 'currency') ?? '').toLowerCase();
  if (!/^[a-z]{3}$/.test(currency)) throw invalidRequest('Invalid currency', 'currency');
  const metadata: Record<string, string> = {};
  for (const [key, value] of Object.entries(form)) {
    // "metadata[user_id]" yields the key user_id. Names over 40 characters and repeated fields are
    // dropped silently, and values are cut to 500 characters.
    const m = /^metadata\[([^\]]{1,40})\]$/.exec(key);
    if (m && typeof value === 'string') metadata[m[1]] = value.slice(0, 500);
  }
  // Twelve random bytes make 24 hex digits. The client secret starts with this id and adds its own
  // random part, so knowing the id does not reveal it.
  const id = `pi_${crypto.randomBytes(12).toString('hex')}`;
  return {
    id,
    client_secret: `${id}_secret_${crypto.randomBytes(12).toString('hex')}`,
    amount: Number(amountText),
    currency,
    status: 'requires_payment_method',
    metadata: JSON.stringify(metadata),
    last_payment_error: null,
    created: Math.floor(Date.now() / 1000),
  };
}

/** The card a confirmation pays with: its number or a test payment method. */
function cardOf(form: Form): string {
  // A card number takes precedence over a payment method. Spaces are removed, so "4242 4242 4242
  // 4242" matches its entry in SUCCEEDS.
  const card = (
    field(form, 'payment_method_data[card][number]') ??
    field(form, 'payment_method') ??
    ''
  ).replace(/\s+/g, '');
  if (!card)
    throw invalidRequest(
      'A payment method is required to confirm this PaymentIntent.',
      'payment_method',
    );
  return card;
}

/** Why a card other than the succeeding ones is refused. */
function cardError(card: string) {
  // Anything outside DECLINED counts as a wrong number, even a succeeding card, so callers must
  // test SUCCEEDS first.
  return DECLINED.has(card)
    ? {
        type: 'card_error',
        code: 'card_declined',
        decline_code: 'generic_decline',
        message: 'Your card was declined.',
      }
    : { type: 'card_error', code: 'incorrect_number', message: 'Your card number is incorrect.' };
}

export async function stripeSimulatorRoutes(
  app: FastifyInstance,
  ctx: RouteContext,
): Promise<void> {
  const { db, options } = ctx;
  // Its keys are public defaults: in production anyone could mark a fee paid through it.
  if (options.nodeEnv === 'production' || options.stripeSecretKey) return;
  answerAsStripe(app);
  const { keyOf, load, authorise } = intentAccess(db, options);

  app.post('/v1/payment_intents', async (request: FastifyRequest, reply: FastifyReply) => {
    if (keyOf(request) !== 'secret')
      throw new StripeError(401, {
        type: 'invalid_request_error',
        message: 'This API call needs a secret key.',
      });
    const row = newIntent(formOf(request));
    insertSimIntent(db, row);
    return reply.send(intentJson(row));
  });

  app.get<{ Params: { id: string } }>('/v1/payment_intents/:id', async (request) => {
    const row = load(request.params.id);
    // A GET has no form, so the client secret is taken from the query string.
    authorise(request, row, request.query as Form);
    return intentJson(row);
  });

  app.post<{ Params: { id: string } }>('/v1/payment_intents/:id/confirm', async (request) => {
    const form = formOf(request);
    const row = load(request.params.id);
    authorise(request, row, form);
    // Only success is final: after a refused card the same intent can be confirmed again with
    // another one.
    if (row.status === 'succeeded')
      throw invalidRequest('This PaymentIntent has already succeeded.');
    const card = cardOf(form);
    if (SUCCEEDS.has(card)) {
      // Stored before the callback, so whatever the callback reads back already shows the success.
      // If the callback throws, the intent stays succeeded and a repeated confirmation is refused.
      simIntentSucceeded(db, row.id);
      await ctx.onIntentSucceeded(row.id);
      // Loaded again because row still holds the state from before the update.
      return intentJson(load(row.id));
    }
    const error = cardError(card);
    simIntentFailed(db, row.id, error);
    // The refusal is stored first, so the intent inside the 402 answer already carries it as its
    // last payment error.
    throw new StripeError(402, { ...error, payment_intent: intentJson(load(row.id)) });
  });
}
