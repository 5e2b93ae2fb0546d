import type { Db } from '../db';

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

export const CANDIDATE_ROLE = 4;

const now = () => new Date().toISOString();

export function findUserById(db: Db, id: number | bigint): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

/** What a sign-up gives; the rest of the account starts empty. */
export type NewUser = Pick<
  UserRow,
  | 'firstname'
  | 'lastname'
  | 'phone'
  | 'email'
  | 'role_id'
  | 'gender_id'
  | 'birth_date'
  | 'password_hash'
>;

/** Stores a new account; throws SQLITE_CONSTRAINT_UNIQUE when the number is taken meanwhile. */
export function insertUser(db: Db, user: NewUser): UserRow {
  const at = now();
  const id = db
    .prepare(
      `INSERT INTO users (firstname, lastname, phone, email, role_id, gender_id, birth_date,
      password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.firstname,
      user.lastname,
      user.phone,
      user.email,
      user.role_id,
      user.gender_id,
      user.birth_date,
      user.password_hash,
      at,
      at,
    ).lastInsertRowid;
  return findUserById(db, id) as UserRow;
}

// Dates set once: a later confirmation or payment keeps the first one.
const STAMP_ONCE = {
  phone_verified_at:
    'UPDATE users SET phone_verified_at = COALESCE(phone_verified_at, ?), updated_at = ? WHERE id = ?',
  fee_paid_at:
    'UPDATE users SET fee_paid_at = COALESCE(fee_paid_at, ?), updated_at = ? WHERE id = ?',
} as const;

function stampOnce(db: Db, userId: number, column: keyof typeof STAMP_ONCE): void {
  const at = now();
  db.prepare(STAMP_ONCE[column]).run(at, at, userId);
}

/** Marks the number confirmed and gives the account as it is now. */
export function confirmPhone(db: Db, userId: number): UserRow {
  stampOnce(db, userId, 'phone_verified_at');
  return findUserById(db, userId) as UserRow;
}

/** Replaces the password and ends every session of the account. */
export function setPassword(db: Db, userId: number, passwordHash: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
      passwordHash,
      now(),
      userId,
    );
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  })();
}

/**
 * Makes `file` the account's picture; gives the one it replaces (null for none), or undefined
 * when the account no longer exists.
 */
export function replaceAvatar(
  db: Db,
  userId: number,
  file: string,
): { previous: string | null } | undefined {
  const row = db.prepare('SELECT avatar_file FROM users WHERE id = ?').get(userId) as
    Pick<UserRow, 'avatar_file'> | undefined;
  if (!row) return undefined;
  db.prepare('UPDATE users SET avatar_file = ?, updated_at = ? WHERE id = ?').run(
    file,
    now(),
    userId,
  );
  return { previous: row.avatar_file };
}

/**
 * Makes `file` the candidate's recording; gives the one it replaces (null for none), or undefined
 * when the account no longer exists.
 */
export function replaceRecording(
  db: Db,
  userId: number,
  recording: { file: string; duration: number; uploadedAt: string },
): { previous: string | null } | undefined {
  const row = db.prepare('SELECT recording_file FROM users WHERE id = ?').get(userId) as
    Pick<UserRow, 'recording_file'> | undefined;
  if (!row) return undefined;
  db.prepare(
    'UPDATE users SET recording_file = ?, recording_duration = ?, recording_uploaded_at = ?, updated_at = ? WHERE id = ?',
  ).run(recording.file, recording.duration, recording.uploadedAt, recording.uploadedAt, userId);
  return { previous: row.recording_file };
}

export interface ApplicationInfos {
  address: string;
  countryOriginId: number;
  countryId: number;
  cityId: number;
}

/** Stores the candidate's address and origin and gives the account as it is now. */
export function saveApplicationInfos(db: Db, userId: number, infos: ApplicationInfos): UserRow {
  const at = now();
  db.prepare(
    `UPDATE users SET address = ?, country_origin_id = ?, country_id = ?, city_id = ?,
      infos_completed_at = ?, updated_at = ? WHERE id = ?`,
  ).run(infos.address, infos.countryOriginId, infos.countryId, infos.cityId, at, at, userId);
  return findUserById(db, userId) as UserRow;
}

/** Marks the application fee paid. */
export function markFeePaid(db: Db, userId: number): void {
  stampOnce(db, userId, 'fee_paid_at');
}

export function feePaidAt(db: Db, userId: number): string | null {
  const row = db.prepare('SELECT fee_paid_at FROM users WHERE id = ?').get(userId) as
    { fee_paid_at: string | null } | undefined;
  return row?.fee_paid_at ?? null;
}

/** Removes an account and everything kept about it (sessions, codes and payments cascade). */
export function deleteUser(db: Db, user: Pick<UserRow, 'id' | 'phone'>): void {
  db.transaction(() => {
    db.prepare('DELETE FROM sms_outbox WHERE phone = ?').run(user.phone);
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
  })();
}
