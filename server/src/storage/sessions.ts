import type { ServerOptions } from '../config';
import type { Db } from '../db';
import { newToken, sha256 } from '../security';

import { findUserById, type UserRow } from './users';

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
  return findUserById(db, session.user_id);
}

/** Ends the session of this token, if it has one; the account's other sessions stay. */
export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}

/** Drops what has lapsed: sessions, codes and their outbox copies. */
export function purgeExpired(db: Db): void {
  const now = Date.now();
  db.prepare('DELETE FROM sessions WHERE last_used_at <= ?').run(now - rulesOf(db).ttlMs);
  db.prepare('DELETE FROM codes WHERE expires_at <= ?').run(now);
  db.prepare('DELETE FROM sms_outbox WHERE expires_at <= ?').run(now);
}
