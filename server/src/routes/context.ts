import type { FastifyRequest } from 'fastify';
import type { ServerOptions } from '../config';
import type { Db } from '../db';
import { bearerToken } from '../accounts';
import { sha256 } from '../security';

/** What every route module receives from `buildServer`. */
export interface RouteContext {
  db: Db;
  options: ServerOptions;
  uploadsDir: string;
  /** Called when Stripe reports a payment intent as succeeded (simulator or reconciliation). */
  onIntentSucceeded: (intentId: string) => Promise<void>;
}

export const PHONE_PATTERN = '^\\+[1-9][0-9]{5,14}$';

/** Rate limit of the account routes, keyed by the phone number of the body, else the token. */
export function phoneRateLimit(options: ServerOptions) {
  return {
    max: options.rateLimitMax,
    timeWindow: options.rateLimitWindowMs,
    hook: 'preHandler' as const,
    keyGenerator: (request: FastifyRequest) => {
      const body = request.body as { phone?: unknown } | undefined;
      if (body && typeof body.phone === 'string') return `phone:${body.phone}`;
      const token = bearerToken(request);
      return token ? `token:${sha256(token)}` : `ip:${request.ip}`;
    },
  };
}
