import type { FastifyInstance } from 'fastify';

import { issueCode, userJson } from '../../accounts';
import type { Db } from '../../db';
import { ApiError, invalid, invisibleOnly, NOT_BLANK, unsafeTextFields } from '../../errors';
import { langOf, t, type MessageKey } from '../../i18n';
import { originOf, requireUser } from '../../request';
import { hashPassword } from '../../security';
import { genderExists, isClientRole } from '../../storage/reference';
import { openSession } from '../../storage/sessions';
import {
  confirmPhone,
  findUserByPhone,
  insertUser,
  type NewUser,
  type UserRow,
} from '../../storage/users';
import { checkCode, rateLimits, sendCode, takeSmsSlot, type RouteContext } from '../context';

import { code, password, phone } from './fields';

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

/** The account a sign-up asks for, its texts trimmed; a 422 naming every field refused. */
function newAccount(db: Db, body: SignUpBody): Omit<NewUser, 'password_hash'> {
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
  if (body.accept_terms_and_condition !== 1) fields.accept_terms_and_condition = 'termsRequired';
  if (findUserByPhone(db, body.phone)) fields.phone = 'phoneTaken';
  if (Object.keys(fields).length > 0) throw invalid(fields);
  return {
    firstname,
    lastname,
    phone: body.phone,
    email,
    role_id: body.role_id,
    gender_id: body.gender_id,
    birth_date: birth,
  };
}

/** Stores the account, answering a number taken meanwhile as taken. */
function storeAccount(db: Db, user: NewUser): UserRow {
  try {
    return insertUser(db, user);
  } catch (error) {
    // Two sign-ups for one number racing past the check of `newAccount`.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
      throw invalid({ phone: 'phoneTaken' });
    throw error;
  }
}

/** Sign-up, then the confirmation of the number with the code texted to it. */
export async function signUpRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db, options } = ctx;
  const { byPhone, byAccount } = rateLimits(ctx);
  const log = (line: string) => app.log.info(line);

  app.post<{ Body: SignUpBody }>(
    '/auth/sign-up',
    { schema: signUpSchema, preHandler: byPhone('sign-up') },
    async (request, reply) => {
      const lang = langOf(request);
      const account = newAccount(db, request.body);
      // Before the account exists: a refused text must not leave an account without a code.
      takeSmsSlot(ctx, lang, account.phone, 'confirm');
      const passwordHash = await hashPassword(
        request.body.password,
        options.scryptCost,
        request.ip,
      );
      const user = storeAccount(db, { ...account, password_hash: passwordHash });
      issueCode(db, options, user, 'confirm', lang, log);
      const token = openSession(db, user.id);
      return reply.status(201).send({
        message: t(lang, 'signedUp'),
        token,
        user: userJson(db, user, lang, originOf(request, options)),
      });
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
}
