import type { Db } from '../db';

export type CodePurpose = 'confirm' | 'reset' | 'delete';

/** A text as the development outbox keeps it, readable while its code is valid. */
export interface OutboxEntry {
  phone: string;
  code: string;
  text: string;
  expiresAt: number;
}

/**
 * Voids the account's earlier codes of this purpose and stores the new one's hash, with its copy
 * in the outbox when there is one, in one transaction.
 */
export function replaceCode(
  db: Db,
  code: { userId: number; purpose: CodePurpose; hash: string; expiresAt: number },
  outbox?: OutboxEntry,
): void {
  db.transaction(() => {
    db.prepare('UPDATE codes SET used = 1 WHERE user_id = ? AND purpose = ? AND used = 0').run(
      code.userId,
      code.purpose,
    );
    db.prepare(
      'INSERT INTO codes (user_id, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)',
    ).run(code.userId, code.purpose, code.hash, code.expiresAt);
    if (outbox) {
      db.prepare(
        'INSERT INTO sms_outbox (phone, code, text, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(outbox.phone, outbox.code, outbox.text, new Date().toISOString(), outbox.expiresAt);
    }
  })();
}

/**
 * Spends one attempt on the newest unused code of this purpose, in one transaction. True when
 * `matches` accepts its hash (the code is then used up); a code is void once it has expired or
 * met `maxAttempts`.
 */
export function spendCode(
  db: Db,
  userId: number,
  purpose: CodePurpose,
  maxAttempts: number,
  matches: (codeHash: string) => boolean,
): boolean {
  return db.transaction(() => {
    const row = db
      .prepare(
        'SELECT id, code_hash, expires_at, attempts FROM codes WHERE user_id = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1',
      )
      .get(userId, purpose) as
      { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
    if (!row || row.expires_at <= Date.now() || row.attempts >= maxAttempts) return false;
    if (matches(row.code_hash)) {
      db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(row.id);
      return true;
    }
    db.prepare('UPDATE codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return false;
  })();
}

/** The valid texts sent to `phone`, newest first. */
export function outboxFor(db: Db, phone: string) {
  return db
    .prepare(
      'SELECT code, text, created_at AS at FROM sms_outbox WHERE phone = ? AND expires_at > ? ORDER BY id DESC LIMIT 50',
    )
    .all(phone, Date.now());
}
