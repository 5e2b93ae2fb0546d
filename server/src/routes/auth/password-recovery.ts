import type { FastifyInstance } from 'fastify';

import { issueCode } from '../../accounts';
import { ApiError } from '../../errors';
import { langOf, t } from '../../i18n';
import { hashPassword } from '../../security';
import { findUserByPhone, setPassword } from '../../storage/users';
import { checkCode, rateLimits, smsTooSoon, takeSmsSlot, type RouteContext } from '../context';

import { code, password, phone } from './fields';

/** A forgotten password: a code texted to the number, then a new password with that code. */
export async function passwordRecoveryRoutes(
  app: FastifyInstance,
  ctx: RouteContext,
): Promise<void> {
  const { db, options } = ctx;
  const { byPhone } = rateLimits(ctx);
  const log = (line: string) => app.log.info(line);

  app.post<{ Body: { phone: string } }>(
    '/auth/forgot-password',
    {
      schema: { body: { type: 'object', required: ['phone'], properties: { phone } } },
      preHandler: byPhone('forgot-password'),
    },
    async (request) => {
      const lang = langOf(request);
      const user = findUserByPhone(db, request.body.phone);
      // A code texted moments ago, perhaps asked for by someone else, is still the live one: the
      // owner goes on with it rather than being turned away, and no second text goes out.
      if (smsTooSoon(ctx, request.body.phone, 'reset')) return { message: t(lang, 'resetSent') };
      takeSmsSlot(ctx, lang, request.body.phone, 'reset', {
        sending: user !== undefined,
        spaced: false,
      });
      if (user) issueCode(db, options, user, 'reset', lang, log);
      return { message: t(lang, 'resetSent') };
    },
  );

  app.post<{ Body: { phone: string; password: string; otp: string } }>(
    '/auth/reset-password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'password', 'otp'],
          properties: { phone, password, otp: code },
        },
      },
      preHandler: byPhone('reset-password'),
    },
    async (request) => {
      const lang = langOf(request);
      const user = findUserByPhone(db, request.body.phone);
      if (!user || !checkCode(ctx, lang, user.id, 'reset', request.body.otp)) {
        throw new ApiError(422, 'badCode', { otp: 'badCode' });
      }
      const hash = await hashPassword(request.body.password, options.scryptCost, request.ip);
      setPassword(db, user.id, hash);
      return { message: t(lang, 'passwordReset') };
    },
  );
}
