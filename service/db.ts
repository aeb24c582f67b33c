// The service's SQLite database: opening it and bringing its schema up to date.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the schema one version forward; never edit an entry once it has shipped,
// append a new one, so databases kept in .data/ upgrade in place.
const migrations: readonly string[] = [
  `CREATE TABLE accounts (
     id           INTEGER PRIMARY KEY AUTOINCREMENT, -- a deleted member's id is never given out again
     zh           TEXT    NOT NULL UNIQUE,
     password_md5 TEXT    NOT NULL,
     token        TEXT    NOT NULL,
     token1       TEXT    NOT NULL,
     vip_until    INTEGER,
     created_at   INTEGER NOT NULL
   )`,
  // Registration: image codes by cookie session, and what a new member gives besides the password.
  `CREATE TABLE image_codes (
     session   TEXT    PRIMARY KEY,
     code      TEXT    NOT NULL,
     issued_at INTEGER NOT NULL
   );
   CREATE TABLE member_profiles (
     mid           INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
     email         TEXT    NOT NULL,
     sex           TEXT    NOT NULL,
     registered_at INTEGER NOT NULL
   )`,
  // Questionnaires and their answers, one per member and questionnaire.
  `CREATE TABLE questionnaires (
     id         INTEGER PRIMARY KEY,
     title      TEXT    NOT NULL,
     questions  TEXT    NOT NULL,
     open       INTEGER NOT NULL DEFAULT 1,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE questionnaire_answers (
     questionnaire_id INTEGER NOT NULL REFERENCES questionnaires(id),
     mid              INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     answers          TEXT    NOT NULL,
     answered_at      INTEGER NOT NULL,
     PRIMARY KEY (questionnaire_id, mid)
   )`,
  // Home tab: top templates, the article feed, reminder counters, and test-mode setting overrides.
  `CREATE TABLE templates (
     id       INTEGER PRIMARY KEY,
     name     TEXT    NOT NULL,
     picture  TEXT    NOT NULL,
     top_rank INTEGER
   );
   CREATE TABLE articles (
     id        INTEGER PRIMARY KEY,
     type      TEXT    NOT NULL DEFAULT '0',
     vip       TEXT    NOT NULL DEFAULT '0',
     picture   TEXT    NOT NULL,
     title     TEXT    NOT NULL,
     blurb     TEXT    NOT NULL,
     label     TEXT    NOT NULL,
     published TEXT    NOT NULL
   );
   CREATE TABLE reminders (
     mid    INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
     fawen  INTEGER NOT NULL DEFAULT 0,
     pl     INTEGER NOT NULL DEFAULT 0,
     shipin INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE home_overrides (
     name  TEXT PRIMARY KEY,
     value TEXT NOT NULL
   )`,
  // Manual library: brands, their categories and manuals; and every member's favourites.
  `CREATE TABLE manual_brands (
     id       INTEGER PRIMARY KEY,
     position INTEGER NOT NULL UNIQUE,
     name     TEXT    NOT NULL UNIQUE,
     shujuku  TEXT    NOT NULL UNIQUE,
     pplist   TEXT    NOT NULL UNIQUE
   );
   CREATE TABLE manual_categories (
     brand_id INTEGER NOT NULL REFERENCES manual_brands(id),
     position INTEGER NOT NULL,
     name     TEXT    NOT NULL,
     picture  TEXT    NOT NULL,
     fllist   TEXT    NOT NULL,
     PRIMARY KEY (brand_id, name)
   );
   CREATE TABLE manuals (
     id       INTEGER PRIMARY KEY,
     brand_id INTEGER NOT NULL REFERENCES manual_brands(id),
     category TEXT    NOT NULL,
     name     TEXT    NOT NULL,
     vip_key  TEXT    NOT NULL DEFAULT '0',
     position INTEGER NOT NULL,
     UNIQUE (brand_id, category, name)
   );
   CREATE TABLE favourites (
     id         INTEGER PRIMARY KEY,
     mid        INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     hid        TEXT    NOT NULL,
     type       TEXT    NOT NULL,
     vip        TEXT    NOT NULL,
     title      TEXT    NOT NULL,
     labela     TEXT    NOT NULL,
     labelb     TEXT    NOT NULL,
     labelc     TEXT    NOT NULL,
     parametera TEXT    NOT NULL,
     parameterb TEXT    NOT NULL,
     parameterc TEXT    NOT NULL,
     parameterd TEXT    NOT NULL,
     imgurl     TEXT    NOT NULL,
     added_at   INTEGER NOT NULL,
     UNIQUE (mid, hid)
   )`,
];

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const apply = db.transaction(() => {
    for (let version = current; version < migrations.length; version++) {
      db.exec(migrations[version]!);
    }
    db.pragma(`user_version = ${migrations.length}`);
  });
  if (current < migrations.length) apply();
}
