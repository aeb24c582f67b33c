// Home tab: top templates, reminder counters, and test-mode overrides of the home settings.
export const HOME_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS templates (
     id       INTEGER PRIMARY KEY,
     name     TEXT    NOT NULL,
     picture  TEXT    NOT NULL,
     top_rank INTEGER
   );
   CREATE TABLE IF NOT EXISTS reminders (
     mid    INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
     fawen  INTEGER NOT NULL DEFAULT 0,
     pl     INTEGER NOT NULL DEFAULT 0,
     shipin INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE IF NOT EXISTS home_overrides (
     name  TEXT PRIMARY KEY,
     value TEXT NOT NULL
   )`,
  `ALTER TABLE reminders RENAME COLUMN fawen TO questions;
   ALTER TABLE reminders RENAME COLUMN pl TO comments;
   ALTER TABLE reminders RENAME COLUMN shipin TO videos`,
];
