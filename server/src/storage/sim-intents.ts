import type { Db } from '../db';

/** A payment intent of the offline payment simulator, as it stores it. */
export interface SimIntentRow {
  id: string;
  client_secret: string;
  amount: number;
  currency: string;
  status: string;
  metadata: string;
  last_payment_error: string | null;
  created: number;
}

export function findSimIntent(db: Db, id: string): SimIntentRow | undefined {
  return db.prepare('SELECT * FROM sim_payment_intents WHERE id = ?').get(id) as
    SimIntentRow | undefined;
}

export function insertSimIntent(db: Db, row: SimIntentRow): void {
  db.prepare(
    `INSERT INTO sim_payment_intents (id, client_secret, amount, currency, status, metadata, last_payment_error, created)
     VALUES (@id, @client_secret, @amount, @currency, @status, @metadata, @last_payment_error, @created)`,
  ).run(row);
}

export function simIntentSucceeded(db: Db, id: string): void {
  db.prepare(
    "UPDATE sim_payment_intents SET status = 'succeeded', last_payment_error = NULL WHERE id = ?",
  ).run(id);
}

/** The intent waits for another card, `error` saying why the last one failed. */
export function simIntentFailed(db: Db, id: string, error: unknown): void {
  db.prepare(
    "UPDATE sim_payment_intents SET status = 'requires_payment_method', last_payment_error = ? WHERE id = ?",
  ).run(JSON.stringify(error), id);
}
