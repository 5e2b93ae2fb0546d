/*
 * Keeps one row per recorded payment intent, tying it to the account it was made for. A row goes
 * in with its first status, later changes find it by intent id, and lookups lead from intent to
 * account or from account to its open intents.
 */
import type { Db } from '../db';

export interface PaymentRecord {
  intentId: string;
  userId: number;
  amount: number;
  currency: string;
  status: string;
}

export function insertPayment(db: Db, payment: PaymentRecord): void {
  db.prepare(
    'INSERT INTO payments (intent_id, user_id, amount, currency, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    payment.intentId,
    payment.userId,
    payment.amount,
    payment.currency,
    payment.status,
    new Date().toISOString(),
  );
}

/**
 * Overwrites the status whatever it was; an unknown intent id matches no row and passes silently.
 */
export function setPaymentStatus(db: Db, intentId: string, status: string): void {
  db.prepare('UPDATE payments SET status = ? WHERE intent_id = ?').run(status, intentId);
}

/** The account an intent was made for, if it is one of ours. */
export function paymentOwner(db: Db, intentId: string): number | undefined {
  const row = db.prepare('SELECT user_id FROM payments WHERE intent_id = ?').get(intentId) as
    { user_id: number } | undefined;
  return row?.user_id;
}

/** The account's newest intents in none of the `settled` statuses, at most five. */
export function openPaymentIntents(db: Db, userId: number, settled: readonly string[]): string[] {
  // The SQL has two status placeholders, so `settled` must hold exactly two values. `rowid`
  // settles the order of intents created in the same millisecond.
  const rows = db
    .prepare(
      `SELECT intent_id FROM payments WHERE user_id = ? AND status NOT IN (?, ?)
        ORDER BY created_at DESC, rowid DESC LIMIT 5`,
    )
    .all(userId, ...settled) as { intent_id: string }[];
  return rows.map((row) => row.intent_id);
}
