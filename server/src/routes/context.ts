import type { FastifyRequest } from 'fastify';
import type Stripe from 'stripe';

import { consumeCode, issueCode } from '../accounts';
import type { ServerOptions } from '../config';
import type { Db } from '../db';
import { ApiError } from '../errors';
import type { Lang } from '../i18n';
import { limitHook, tooMany, type Limiter, type LimitRule } from '../rate-limit';
import { currentUser } from '../request';
import type { CodePurpose } from '../storage/codes';
import type { UserRow } from '../storage/users';
import type { UploadSpace } from '../uploads';

/** What every route module receives from `buildServer`. */
export interface RouteContext {
  db: Db;
  options: ServerOptions;
  uploadsDir: string;
  /** Room taken by stored uploads, against the service's budget. */
  uploadSpace: UploadSpace;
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
 * and one per route for the phone number of the body together with the address (`byPhone`: a
 * stranger elsewhere cannot use up the owner's tries) or the signed-in account (`byAccount`, so
 * that a body field cannot pick a fresh counter).
 */
export function rateLimits({ db, options, limiter }: RouteContext) {
  const address: LimitRule = {
    scope: 'address',
    max: options.rateLimitAddressMax,
    key: (request) => request.ip,
  };
  return {
    byAddress: limitHook(limiter, [address]),
    byPhone: (scope: string) =>
      limitHook(limiter, [
        address,
        {
          scope,
          max: options.rateLimitMax,
          key: (request: FastifyRequest) => {
            const phone = (request.body as { phone?: unknown } | undefined)?.phone;
            return typeof phone === 'string' ? `${phoneKey(phone)}@${request.ip}` : undefined;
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
          key: (request: FastifyRequest) => currentUser(db, request)?.id.toString(),
        },
      ]),
  };
}

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

const spacingKey = (phone: string, purpose: CodePurpose) => `${phoneKey(phone)}:${purpose}`;

/**
 * Counts a text of this purpose to `phone` against its spacing (the app's resend countdown); true
 * when the last one went out less than that long ago.
 */
export function smsTooSoon(
  { limiter, options }: RouteContext,
  phone: string,
  purpose: CodePurpose,
): boolean {
  const spacingMs = options.smsResendSeconds * 1000;
  return spacingMs > 0 && limiter.hit('sms-spacing', spacingKey(phone, purpose), 1, spacingMs) > 0;
}

/**
 * Counts a text to `phone` against its spacing, its daily cap and the service's daily budget; a
 * 429 when one is spent. `sending` false (an unknown number asking for a reset) leaves the
 * service's budget alone, so the answer does not tell whether the number is registered.
 */
export function takeSmsSlot(
  ctx: RouteContext,
  lang: Lang,
  phone: string,
  purpose: CodePurpose,
  { sending = true, spaced = true } = {},
): void {
  const { limiter, options } = ctx;
  if (spaced && smsTooSoon(ctx, phone, purpose)) {
    throw tooMany(lang, limiter.reached('sms-spacing', spacingKey(phone, purpose), 1));
  }
  const wait =
    limiter.hit('sms-number', phoneKey(phone), options.smsPerNumberPerDay, DAY_MS) ||
    (sending
      ? limiter.hit('sms-all', 'all', options.smsPerDay, DAY_MS)
      : limiter.reached('sms-all', 'all', options.smsPerDay));
  if (wait > 0) throw tooMany(lang, wait);
}

/** Texts a new code once the number's and the service's allowances have room for it. */
export function sendCode(
  ctx: RouteContext,
  user: Pick<UserRow, 'id' | 'phone'>,
  purpose: CodePurpose,
  lang: Lang,
  log: (line: string) => void,
): void {
  takeSmsSlot(ctx, lang, user.phone, purpose);
  issueCode(ctx.db, ctx.options, user, purpose, lang, log);
}

/**
 * Checks a code entered for the account, within a daily cap of wrong ones per purpose: the
 * per-code and ten-minute limits alone would still allow about 1,440 guesses a day.
 */
export function checkCode(
  { db, options, limiter }: RouteContext,
  lang: Lang,
  userId: number,
  purpose: CodePurpose,
  code: string,
): boolean {
  const key = `${userId}:${purpose}`;
  const wait = limiter.reached('code-failures', key, options.codeFailuresPerDay);
  if (wait > 0) throw tooMany(lang, wait);
  const ok = consumeCode(db, options, userId, purpose, code);
  if (!ok) limiter.hit('code-failures', key, options.codeFailuresPerDay, DAY_MS);
  return ok;
}

/**
 * Lets an account upload: its phone confirmed (an account anyone can make in a second must not
 * fill the disk), within its uploads per hour and bytes per day. Gives the function that counts
 * the bytes received.
 */
export function admitUpload(
  { limiter, options }: RouteContext,
  lang: Lang,
  user: Pick<UserRow, 'id' | 'phone_verified_at'>,
): (bytes: number) => void {
  if (!user.phone_verified_at) throw new ApiError(403, 'phoneNotConfirmed');
  const key = String(user.id);
  const wait =
    limiter.reached('upload-bytes', key, options.uploadBytesPerDay) ||
    limiter.hit('uploads', key, options.uploadsPerHour, HOUR_MS);
  if (wait > 0) throw tooMany(lang, wait);
  return (bytes) => {
    if (bytes > 0) limiter.hit('upload-bytes', key, options.uploadBytesPerDay, DAY_MS, bytes);
  };
}
