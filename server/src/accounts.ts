import type { FastifyRequest } from 'fastify';
import type { ServerOptions } from './config';
import type { Db } from './db';
import { ApiError } from './errors';
import { t, type Lang } from './i18n';
import { codeDigest, newCode, newToken, sameHash, sha256 } from './security';

export interface UserRow {
  id: number;
  firstname: string;
  lastname: string;
  phone: string;
  email: string;
  role_id: number;
  gender_id: number;
  birth_date: string;
  password_hash: string;
  phone_verified_at: string | null;
  email_verified_at: string | null;
  avatar_file: string | null;
  address: string | null;
  country_origin_id: number | null;
  country_id: number | null;
  city_id: number | null;
  infos_completed_at: string | null;
  recording_file: string | null;
  recording_duration: number | null;
  recording_uploaded_at: string | null;
  fee_paid_at: string | null;
  created_at: string;
  updated_at: string;
}

export type CodePurpose = 'confirm' | 'reset' | 'delete';

/** Origin for addresses handed to clients: the configured one, else the request's own. */
export function originOf(request: FastifyRequest, options: ServerOptions): string {
  return options.publicOrigin ?? `${request.protocol}://${request.host}`;
}

export function avatarUrl(origin: string, file: string | null): string | null {
  return file ? `${origin}/uploads/avatars/${file}` : null;
}

/** The user record as the client reads it (lower camel case keys). */
export function userJson(db: Db, user: UserRow, lang: Lang, origin: string) {
  const role = db
    .prepare('SELECT id, slug, name_en, name_fr FROM roles WHERE id = ?')
    .get(user.role_id) as {
    id: number;
    slug: string;
    name_en: string;
    name_fr: string;
  };
  return {
    id: user.id,
    name: `${user.firstname} ${user.lastname}`,
    firstname: user.firstname,
    lastname: user.lastname,
    phone: user.phone,
    email: user.email,
    roleId: user.role_id,
    genderId: user.gender_id,
    birthDate: user.birth_date,
    avatar: avatarUrl(origin, user.avatar_file),
    phoneVerifiedAt: user.phone_verified_at,
    emailVerifiedAt: user.email_verified_at,
    address: user.address,
    countryOriginId: user.country_origin_id,
    countryId: user.country_id,
    cityId: user.city_id,
    applicationInfosCompletedAt: user.infos_completed_at,
    applicationFeePaidAt: user.fee_paid_at,
    applicationRecordingUploadedAt: user.recording_uploaded_at,
    createdAt: user.created_at,
    updatedAt: user.updated_at,
    role: { id: role.id, name: lang === 'fr' ? role.name_fr : role.name_en, slug: role.slug },
  };
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

const DAY_MS = 24 * 60 * 60 * 1000;
// Extending a session on every request would cost a write per request; once a minute will do.
const TOUCH_EVERY_MS = 60 * 1000;

// Session lifetime and cap per database, so that every route of a service reads the same ones
// (several services may share a process, as in tests).
const sessionRules = new WeakMap<Db, { ttlMs: number; perAccount: number }>();
const rulesOf = (db: Db) => sessionRules.get(db) ?? { ttlMs: 30 * DAY_MS, perAccount: 5 };

export function setSessionRules(
  db: Db,
  options: Pick<ServerOptions, 'sessionTtlDays' | 'sessionsPerAccount'>,
): void {
  sessionRules.set(db, {
    ttlMs: options.sessionTtlDays * DAY_MS,
    perAccount: options.sessionsPerAccount,
  });
}

/** Opens a session and ends the account's oldest ones beyond the cap; gives the token. */
export function openSession(db: Db, userId: number): string {
  const { token, hash } = newToken();
  db.transaction(() => {
    db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ).run(hash, userId, new Date().toISOString(), Date.now());
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
        (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`,
    ).run(userId, userId, rulesOf(db).perAccount);
  })();
  return token;
}

/** The account a live token belongs to; a lapsed token is removed and counts as unknown. */
export function sessionUser(db: Db, token: string | undefined): UserRow | undefined {
  if (!token) return undefined;
  const hash = sha256(token);
  const session = db
    .prepare('SELECT user_id, last_used_at FROM sessions WHERE token_hash = ?')
    .get(hash) as { user_id: number; last_used_at: number } | undefined;
  if (!session) return undefined;
  const now = Date.now();
  if (session.last_used_at <= now - rulesOf(db).ttlMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  if (now - session.last_used_at >= TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  }
  return db.prepare('SELECT * FROM users WHERE id = ?').get(session.user_id) as UserRow | undefined;
}

/** The signed-in user of the request, or a 401. */
export function requireUser(db: Db, request: FastifyRequest): UserRow {
  const user = sessionUser(db, bearerToken(request));
  if (!user) throw new ApiError(401, 'unauthenticated');
  return user;
}

/** Drops what has lapsed: sessions, codes and their outbox copies. */
export function purgeExpired(db: Db): void {
  const now = Date.now();
  db.prepare('DELETE FROM sessions WHERE last_used_at <= ?').run(now - rulesOf(db).ttlMs);
  db.prepare('DELETE FROM codes WHERE expires_at <= ?').run(now);
  db.prepare('DELETE FROM sms_outbox WHERE expires_at <= ?').run(now);
}

/** Removes an account and everything kept about it (sessions, codes and payments cascade). */
export function deleteAccount(db: Db, user: Pick<UserRow, 'id' | 'phone'>): void {
  db.transaction(() => {
    db.prepare('DELETE FROM sms_outbox WHERE phone = ?').run(user.phone);
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
  })();
}

function codeSecret(options: ServerOptions): string {
  if (!options.codeSecret) throw new Error('The service was built without a code secret');
  return options.codeSecret;
}

const smsKey = { confirm: 'smsConfirm', reset: 'smsReset', delete: 'smsDelete' } as const;

/** Voids earlier codes of the same purpose, stores a new one (hashed) and queues its SMS. */
export function issueCode(
  db: Db,
  options: ServerOptions,
  user: Pick<UserRow, 'id' | 'phone'>,
  purpose: CodePurpose,
  lang: Lang,
  log: (line: string) => void,
): void {
  const code = newCode();
  const text = t(lang, smsKey[purpose], { code });
  const expiresAt = Date.now() + options.codeTtlMs;
  // Only development keeps a readable copy of the code, and only while it is valid.
  const development = options.nodeEnv === 'development';
  db.transaction(() => {
    db.prepare('UPDATE codes SET used = 1 WHERE user_id = ? AND purpose = ? AND used = 0').run(
      user.id,
      purpose,
    );
    db.prepare(
      'INSERT INTO codes (user_id, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)',
    ).run(user.id, purpose, codeDigest(codeSecret(options), user.id, purpose, code), expiresAt);
    if (development) {
      db.prepare(
        'INSERT INTO sms_outbox (phone, code, text, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(user.phone, code, text, new Date().toISOString(), expiresAt);
    }
  })();
  if (options.printSms) {
    log(`[sms] to ${user.phone}: ${text}`);
    // The JSON log is for tools; this is the line a developer reads the code from.
    console.log(`SMS to ${user.phone}: code ${code}`);
  }
}

/**
 * Spends one attempt on the live code of this purpose. True when it matched (the code is then
 * used up); a code is void once it has expired or met its attempt limit.
 */
export function consumeCode(
  db: Db,
  options: ServerOptions,
  userId: number,
  purpose: CodePurpose,
  code: string,
): boolean {
  return db.transaction(() => {
    const row = db
      .prepare(
        'SELECT id, code_hash, expires_at, attempts FROM codes WHERE user_id = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1',
      )
      .get(userId, purpose) as
      { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
    if (!row || row.expires_at <= Date.now() || row.attempts >= options.codeMaxAttempts)
      return false;
    if (sameHash(codeDigest(codeSecret(options), userId, purpose, code), row.code_hash)) {
      db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(row.id);
      return true;
    }
    db.prepare('UPDATE codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return false;
  })();
}
