import type { FastifyInstance } from 'fastify';

import { userJson } from '../../accounts';
import { ApiError, invalid } from '../../errors';
import { langOf, t } from '../../i18n';
import { tooMany } from '../../rate-limit';
import { bearerToken, originOf, requireUser } from '../../request';
import { hashPassword, verifyPassword } from '../../security';
import { endSession, openSession } from '../../storage/sessions';
import { findUserByPhone } from '../../storage/users';
import { phoneKey, rateLimits, type RouteContext } from '../context';

const signInSchema = {
  body: {
    type: 'object',
    required: ['phone', 'password'],
    properties: {
      phone: { type: 'string', minLength: 1, maxLength: 32 },
      password: { type: 'string', minLength: 1, maxLength: 200 },
    },
  },
} as const;

/** Sign-in, logout and the signed-in account. */
export async function sessionRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db, options, limiter } = ctx;
  const { byAddress } = rateLimits(ctx);

  // Compared against when the phone is unknown, so both paths cost one scrypt.
  const decoy = hashPassword('decoy-password', options.scryptCost);

  app.post<{ Body: { phone: string; password: string } }>(
    '/auth/sign-in',
    { schema: signInSchema, preHandler: byAddress },
    async (request) => {
      const lang = langOf(request);
      // Only wrong passwords count, per number and address: the owner elsewhere, or with the
      // right password before the tries are spent, always gets in.
      const failures = `${phoneKey(request.body.phone)}@${request.ip}`;
      const wait = limiter.reached('sign-in-failures', failures, options.rateLimitMax);
      if (wait > 0) throw tooMany(lang, wait);
      const user = findUserByPhone(db, request.body.phone);
      const ok = await verifyPassword(
        request.body.password,
        user?.password_hash ?? (await decoy),
        request.ip,
      );
      if (!user || !ok) {
        limiter.hit('sign-in-failures', failures, options.rateLimitMax);
        throw invalid({ password: 'badCredentials' });
      }
      return {
        message: t(lang, 'signedIn'),
        token: openSession(db, user.id),
        user: userJson(db, user, lang, originOf(request, options)),
      };
    },
  );

  // Ends the session of the token sent, live or not, so a second logout answers as the first;
  // the account's other sessions stay open.
  app.post('/auth/logout', async (request, reply) => {
    const token = bearerToken(request);
    if (!token) throw new ApiError(401, 'unauthenticated');
    endSession(db, token);
    return reply.code(204).send();
  });

  app.get('/auth/user', async (request) => {
    const user = requireUser(db, request);
    return { user: userJson(db, user, langOf(request), originOf(request, options)) };
  });
}
