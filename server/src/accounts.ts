import type { ServerOptions } from './config';
import type { Db } from './db';
import { t, type Lang } from './i18n';
import { codeDigest, newCode, sameHash } from './security';
import { replaceCode, spendCode, type CodePurpose } from './storage/codes';
import { findRole } from './storage/reference';
import type { UserRow } from './storage/users';

export function avatarUrl(origin: string, file: string | null): string | null {
  return file ? `${origin}/uploads/avatars/${file}` : null;
}

/** The user record as the client reads it (lower camel case keys). */
export function userJson(db: Db, user: UserRow, lang: Lang, origin: string) {
  const role = findRole(db, user.role_id);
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
  replaceCode(
    db,
    {
      userId: user.id,
      purpose,
      hash: codeDigest(codeSecret(options), user.id, purpose, code),
      expiresAt,
    },
    development ? { phone: user.phone, code, text, expiresAt } : undefined,
  );
  if (options.printSms) {
    log(`[sms] to ${user.phone}: ${text}`);
    // The JSON log is for tools; this is the line a developer reads the code from.
    console.log(`SMS to ${user.phone}: code ${code}`);
  }
}

/** Checks a code entered for the account, spending one of the live code's attempts. */
export function consumeCode(
  db: Db,
  options: ServerOptions,
  userId: number,
  purpose: CodePurpose,
  code: string,
): boolean {
  return spendCode(db, userId, purpose, options.codeMaxAttempts, (hash) =>
    sameHash(codeDigest(codeSecret(options), userId, purpose, code), hash),
  );
}
