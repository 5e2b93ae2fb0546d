import type { Db } from '../db';

/** A candidate as the public candidates page lists them. */
export interface CandidateRow {
  firstname: string;
  lastname: string;
  avatar_file: string | null;
  complete: number;
}

/** The confirmed candidates, newest first, as many as the page shows. */
export function listedCandidates(db: Db): CandidateRow[] {
  return db
    .prepare(
      `SELECT firstname, lastname, avatar_file,
        (infos_completed_at IS NOT NULL AND fee_paid_at IS NOT NULL AND recording_file IS NOT NULL) AS complete
       FROM users WHERE role_id = 4 AND phone_verified_at IS NOT NULL
       ORDER BY created_at DESC, id DESC LIMIT 500`,
    )
    .all() as CandidateRow[];
}

/**
 * Counts changes to what the candidates page shows, made through this connection: a confirmed
 * candidate's name, picture, progress or removal, or a candidate's confirmation.
 */
export function watchCandidates(db: Db): () => number {
  let version = 0;
  db.function('candidates_page_changed', () => {
    version += 1;
    return null;
  });
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS candidates_page_update
      AFTER UPDATE OF firstname, lastname, phone_verified_at, avatar_file, infos_completed_at,
        fee_paid_at, recording_file ON users
      WHEN NEW.role_id = 4 AND NEW.phone_verified_at IS NOT NULL
      BEGIN SELECT candidates_page_changed(); END;
    CREATE TEMP TRIGGER IF NOT EXISTS candidates_page_insert AFTER INSERT ON users
      WHEN NEW.role_id = 4 AND NEW.phone_verified_at IS NOT NULL
      BEGIN SELECT candidates_page_changed(); END;
    CREATE TEMP TRIGGER IF NOT EXISTS candidates_page_delete AFTER DELETE ON users
      WHEN OLD.role_id = 4 AND OLD.phone_verified_at IS NOT NULL
      BEGIN SELECT candidates_page_changed(); END;`);
  return () => version;
}
