import type { FastifyRequest } from 'fastify';
import type Stripe from 'stripe';
import type { ServerOptions } from '../config';
import type { Db } from '../db';
import { bearerToken, sessionUser } from '../accounts';
import { limitHook, type Limiter, type LimitRule } from '../rate-limit';

/** What every route module receives from `buildServer`. */
export interface RouteContext {
  db: Db;
  options: ServerOptions;
  uploadsDir: string;
  /** Rate-limit counters of the sign-in and code routes. */
  limiter: Limiter;
  /** The Stripe client: the real API with a secret key, else the simulator of this service. */
  stripe: () => Stripe;
  /** Called when Stripe reports a payment intent as succeeded (simulator or reconciliation). */
  onIntentSucceeded: (intentId: string) => Promise<void>;
}

export const PHONE_PATTERN = '^\\+[1-9][0-9]{5,14}$';

/** One counter per number however it is written: "+243 81-2", "00243812" and "+243812" agree. */
export function phoneKey(phone: string): string {
  return phone.replace(/\D/g, '').replace(/^00/, '');
}

/**
 * Rate limits of the sign-in and code routes: one counter per client address over all of them,
 * and one per route for the phone number of the body (`byPhone`) or the signed-in account
 * (`byAccount`, so that a body field cannot pick a fresh counter).
 */
export function rateLimits({ db, options, limiter }: RouteContext) {
  const address: LimitRule = {
    scope: 'address',
    max: options.rateLimitAddressMax,
    key: (request) => request.ip,
  };
  return {
    byPhone: (scope: string) =>
      limitHook(limiter, [
        address,
        {
          scope,
          max: options.rateLimitMax,
          key: (request: FastifyRequest) => {
            const phone = (request.body as { phone?: unknown } | undefined)?.phone;
            return typeof phone === 'string' ? phoneKey(phone) : undefined;
          },
        },
      ]),
    byAccount: (scope: string) =>
      limitHook(limiter, [
        address,
        {
          scope,
          max: options.rateLimitMax,
          // No live session: the route answers 401, the address counter still applies.
          key: (request: FastifyRequest) => sessionUser(db, bearerToken(request))?.id.toString(),
        },
      ]),
  };
}
