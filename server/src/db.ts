import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { loadCities, loadCountries, loadGenders } from './reference-data';

export type Db = Database.Database;

// Each entry runs once, in order; the applied count lives in PRAGMA user_version.
const migrations: string[] = [
  `
  CREATE TABLE roles (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name_en TEXT NOT NULL,
    name_fr TEXT NOT NULL,
    client INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE genders (
    id INTEGER PRIMARY KEY,
    name_en TEXT NOT NULL,
    name_fr TEXT NOT NULL,
    symbol TEXT NOT NULL
  );
  CREATE TABLE countries (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    cca3 TEXT NOT NULL,
    name_en TEXT NOT NULL,
    name_fr TEXT NOT NULL,
    phone_code TEXT,
    currency TEXT,
    code_currency TEXT,
    latitude TEXT,
    longitude TEXT,
    unicode_flag TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  );
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    country_id INTEGER NOT NULL REFERENCES countries(id),
    name TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL
  );
  CREATE INDEX cities_by_country ON cities(country_id, name);
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    firstname TEXT NOT NULL,
    lastname TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL,
    role_id INTEGER NOT NULL REFERENCES roles(id),
    gender_id INTEGER NOT NULL REFERENCES genders(id),
    birth_date TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    phone_verified_at TEXT,
    email_verified_at TEXT,
    avatar_file TEXT,
    address TEXT,
    country_origin_id INTEGER REFERENCES countries(id),
    country_id INTEGER REFERENCES countries(id),
    city_id INTEGER REFERENCES cities(id),
    infos_completed_at TEXT,
    recording_file TEXT,
    recording_duration INTEGER,
    recording_uploaded_at TEXT,
    fee_paid_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);
  CREATE TABLE codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX codes_by_user ON codes(user_id, purpose);
  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX sms_by_phone ON sms_outbox(phone, id);
  CREATE TABLE payments (
    intent_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount INTEGER NOT NULL,
    currency TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sim_payment_intents (
    id TEXT PRIMARY KEY,
    client_secret TEXT NOT NULL,
    amount INTEGER NOT NULL,
    currency TEXT NOT NULL,
    status TEXT NOT NULL,
    metadata TEXT NOT NULL,
    last_payment_error TEXT,
    created INTEGER NOT NULL
  );
  `,
  // Outbox entries live as long as their code (earlier ones, kept in clear for ever, go);
  // sessions lapse when unused; rate-limit windows outlive restarts.
  `
  DELETE FROM sms_outbox;
  ALTER TABLE sms_outbox ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX sms_by_expiry ON sms_outbox(expires_at);
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = CAST(unixepoch('subsec') * 1000 AS INTEGER);
  CREATE INDEX sessions_by_use ON sessions(last_used_at);
  CREATE INDEX codes_by_expiry ON codes(expires_at);
  CREATE TABLE rate_limits (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    window_start INTEGER NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (scope, key)
  ) WITHOUT ROWID;
  CREATE INDEX rate_limits_by_window ON rate_limits(window_start);
  `,
  // Each counter keeps its own window (daily caps beside ten-minute ones). Codes are now keyed
  // hashes: pending ones in the old form, quick to recover from the file, are voided.
  `
  ALTER TABLE rate_limits ADD COLUMN window_ms INTEGER NOT NULL DEFAULT 600000;
  DROP INDEX rate_limits_by_window;
  CREATE INDEX rate_limits_by_end ON rate_limits(window_start + window_ms);
  DELETE FROM codes;
  DELETE FROM sms_outbox;
  `,
];

/**
 * Fills the reference tables, countries before cities because each city row needs its country's
 * id. It expects empty tables: it runs inside the first migration's transaction, so a duplicate
 * country code or any other failed insert undoes the tables as well.
 */
function seed(db: Db): void {
  const now = new Date().toISOString();
  const role = db.prepare(
    'INSERT INTO roles (id, slug, name_en, name_fr, client) VALUES (?, ?, ?, ?, 1)',
  );
  // The ids are fixed here rather than left to SQLite, and `users.role_id` refers to them. The
  // trailing 1 in the statement sets `client` on both rows.
  role.run(3, 'voter', 'Voter', 'Votant');
  role.run(4, 'candidate', 'Candidate', 'Candidat');

  // No id is given, so SQLite numbers the rows from 1 in the order they are loaded. Users store
  // these ids.
  const gender = db.prepare('INSERT INTO genders (name_en, name_fr, symbol) VALUES (?, ?, ?)');
  for (const g of loadGenders()) gender.run(g.nameEn, g.nameFr, g.symbol);

  const country = db.prepare(`INSERT INTO countries
    (code, cca3, name_en, name_fr, phone_code, currency, code_currency, latitude, longitude,
     unicode_flag, created_at, updated_at)
    VALUES (@code, @cca3, @nameEn, @nameFr, @phoneCode, @currency, @codeCurrency, @latitude,
     @longitude, @unicodeFlag, @now, @now)`);
  // City records name their country by code while the table wants the numeric id, so the id of
  // each inserted country is kept under its code.
  const ids = new Map<string, number | bigint>();
  for (const c of loadCountries()) ids.set(c.code, country.run({ ...c, now }).lastInsertRowid);

  const city = db.prepare(
    'INSERT INTO cities (country_id, name, latitude, longitude) VALUES (?, ?, ?, ?)',
  );
  for (const c of loadCities()) {
    const countryId = ids.get(c.countryCode);
    // Cities with an unmatched country code or an unusable coordinate are skipped. Without the
    // check a NaN latitude, which SQLite stores as NULL, would break the NOT NULL rule and roll
    // back the whole first migration.
    if (countryId !== undefined && Number.isFinite(c.latitude) && Number.isFinite(c.longitude)) {
      city.run(countryId, c.name, c.latitude, c.longitude);
    }
  }
}

/**
 * Creates the data folder for the owner alone, and makes an existing one so: it holds password
 * and code hashes, sessions and uploads.
 */
export function makePrivateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  // The mode given to mkdir applies only to a folder it creates, so one that was already there
  // with wider access is narrowed here.
  fs.chmodSync(dir, 0o700);
}

/** Opens (creating, migrating and seeding on first use) the database in `dataDir`. */
export function openDatabase(dataDir: string): Db {
  makePrivateFolder(dataDir);
  const file = path.join(dataDir, 'platform.sqlite');
  // SQLite gives its journal files the database file's mode, so the file is made first.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  // The mode passed to open counts only when the file is created. Files left by an earlier run,
  // including journals that remain after an unclean stop, are narrowed before SQLite opens them.
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(name)) fs.chmodSync(name, 0o600);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and ignores changes to it inside a transaction, so it
  // is set on each open and before the migrations. The ON DELETE CASCADE clauses depend on it.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // A new file reads 0; `simple` returns the bare number instead of a list of rows.
  const applied = db.pragma('user_version', { simple: true }) as number;
  // The count doubles as the index of the next entry. With three entries, a new file runs 0, 1 and
  // 2 and ends at version 3; a file at version 2 runs only index 2; one at version 3 runs none.
  for (let i = applied; i < migrations.length; i++) {
    db.transaction(() => {
      db.exec(migrations[i]);
      if (i === 0) seed(db);
      // Written in the same transaction as the schema change, so a failure rolls back both and the
      // next start retries that entry. Entries committed earlier in the loop stay applied.
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
  return db;
}
