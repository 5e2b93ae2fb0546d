import type { FastifyInstance } from 'fastify';
import { issueCode, userJson } from '../accounts';
import { ApiError, invalid, invisibleOnly, NOT_BLANK, unsafeTextFields } from '../errors';
import { langOf, t, type MessageKey } from '../i18n';
import { tooMany } from '../rate-limit';
import { bearerToken, originOf, requireUser } from '../request';
import { hashPassword, verifyPassword } from '../security';
import { genderExists, isClientRole } from '../storage/reference';
import { endSession, openSession } from '../storage/sessions';
import {
  confirmPhone,
  findUserByPhone,
  insertUser,
  setPassword,
  type UserRow,
} from '../storage/users';
import {
  checkCode,
  PHONE_PATTERN,
  phoneKey,
  rateLimits,
  sendCode,
  smsTooSoon,
  takeSmsSlot,
  type RouteContext,
} from './context';

// A new password of blanks only is refused as missing, as the app's own form does.
const password = { type: 'string', minLength: 6, maxLength: 200, pattern: NOT_BLANK } as const;
const phone = { type: 'string', pattern: PHONE_PATTERN } as const;
const code = { type: 'string', minLength: 1, maxLength: 10 } as const;

const signUpSchema = {
  body: {
    type: 'object',
    required: [
      'firstname',
      'lastname',
      'phone',
      'role_id',
      'gender_id',
      'birth_date',
      'password',
      'accept_terms_and_condition',
    ],
    properties: {
      firstname: { type: 'string', maxLength: 50, pattern: NOT_BLANK },
      lastname: { type: 'string', maxLength: 50, pattern: NOT_BLANK },
      phone,
      email: { type: 'string', maxLength: 254 },
      role_id: { type: 'integer' },
      gender_id: { type: 'integer' },
      birth_date: { type: 'string', minLength: 1, maxLength: 40 },
      password,
      accept_terms_and_condition: { type: 'integer' },
    },
  },
} as const;

interface SignUpBody {
  firstname: string;
  lastname: string;
  phone: string;
  email?: string;
  role_id: number;
  gender_id: number;
  birth_date: string;
  password: string;
  accept_terms_and_condition: number;
}

// A calendar date, optionally with a time of day (the app sends "2000-01-31T00:00:00.000") and,
// after a time only, an offset within the ones in use (-12:00 to +14:00).
const BIRTH_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d{1,6})?)?(?:Z|[+-](?:0\d|1[0-4]):?[0-5]\d)?)?$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The calendar date of a birth date as the client writes it, or an error key. */
function birthDate(value: string): string | MessageKey {
  const m = BIRTH_DATE.exec(value);
  if (!m) return 'dateFormat';
  const [, y, mo, d] = m;
  const date = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  if (
    date.getUTCMonth() !== Number(mo) - 1 ||
    date.getUTCDate() !== Number(d) ||
    Number(y) < 1900
  ) {
    return 'dateFormat';
  }
  if (date.getTime() > Date.now()) return 'dateFuture';
  return `${y}-${mo}-${d}`;
}

export async function authRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db, options, limiter } = ctx;
  const { byPhone, byAccount, byAddress } = rateLimits(ctx);
  const log = (line: string) => app.log.info(line);

  // Compared against when the phone is unknown, so both paths cost one scrypt.
  const decoy = hashPassword('decoy-password', options.scryptCost);

  app.post<{ Body: SignUpBody }>(
    '/auth/sign-up',
    { schema: signUpSchema, preHandler: byPhone('sign-up') },
    async (request, reply) => {
      const body = request.body;
      const lang = langOf(request);
      const firstname = body.firstname.trim();
      const lastname = body.lastname.trim();
      const email = (body.email ?? '').trim();
      const fields: Record<string, MessageKey> = unsafeTextFields({ firstname, lastname, email });
      if (invisibleOnly(firstname)) fields.firstname ??= 'required';
      if (invisibleOnly(lastname)) fields.lastname ??= 'required';
      if (email && !EMAIL.test(email)) fields.email ??= 'emailFormat';
      if (!isClientRole(db, body.role_id)) fields.role_id = 'unknownRole';
      if (!genderExists(db, body.gender_id)) fields.gender_id = 'unknownGender';
      const birth = birthDate(body.birth_date);
      if (birth === 'dateFormat' || birth === 'dateFuture') fields.birth_date = birth;
      if (body.accept_terms_and_condition !== 1)
        fields.accept_terms_and_condition = 'termsRequired';
      if (findUserByPhone(db, body.phone)) fields.phone = 'phoneTaken';
      if (Object.keys(fields).length > 0) throw invalid(fields);
      // Before the account exists: a refused text must not leave an account without a code.
      takeSmsSlot(ctx, lang, body.phone, 'confirm');

      const passwordHash = await hashPassword(body.password, options.scryptCost, request.ip);
      let user: UserRow;
      try {
        user = insertUser(db, {
          firstname,
          lastname,
          phone: body.phone,
          email,
          role_id: body.role_id,
          gender_id: body.gender_id,
          birth_date: birth,
          password_hash: passwordHash,
        });
      } catch (error) {
        // Two sign-ups for one number racing past the check above.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
          throw invalid({ phone: 'phoneTaken' });
        throw error;
      }
      issueCode(db, options, user, 'confirm', lang, log);
      const token = openSession(db, user.id);
      return reply.status(201).send({
        message: t(lang, 'signedUp'),
        token,
        user: userJson(db, user, lang, originOf(request, options)),
      });
    },
  );

  app.post<{ Body: { phone: string; password: string } }>(
    '/auth/sign-in',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'password'],
          properties: {
            phone: { type: 'string', minLength: 1, maxLength: 32 },
            password: { type: 'string', minLength: 1, maxLength: 200 },
          },
        },
      },
      preHandler: byAddress,
    },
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

  app.post<{ Body: { code: string } }>(
    '/auth/confirm-phone-number',
    {
      schema: { body: { type: 'object', required: ['code'], properties: { code } } },
      preHandler: byAccount('confirm-phone'),
    },
    async (request) => {
      const lang = langOf(request);
      const user = requireUser(db, request);
      if (!checkCode(ctx, lang, user.id, 'confirm', request.body.code)) {
        throw new ApiError(422, 'badCode', { code: 'badCode' });
      }
      return {
        message: t(lang, 'phoneConfirmed'),
        user: userJson(db, confirmPhone(db, user.id), lang, originOf(request, options)),
      };
    },
  );

  // A missed or expired confirmation code is not a dead end: the account asks for a new one.
  app.post(
    '/auth/resend-confirmation-code',
    { preHandler: byAccount('resend-code') },
    async (request) => {
      const lang = langOf(request);
      const user = requireUser(db, request);
      if (user.phone_verified_at) throw new ApiError(422, 'phoneAlreadyConfirmed');
      sendCode(ctx, user, 'confirm', lang, log);
      return { message: t(lang, 'confirmCodeResent') };
    },
  );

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
