// Question banks with their questions, and the mock-exam scores: one row per member and attempt.
export const QUIZ_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS quiz_banks (
     id       INTEGER PRIMARY KEY,
     title    TEXT    NOT NULL,
     vip      INTEGER NOT NULL DEFAULT 0,
     listed   INTEGER NOT NULL DEFAULT 1,
     position INTEGER NOT NULL
   );
   CREATE TABLE IF NOT EXISTS quiz_questions (
     bank_id  INTEGER NOT NULL REFERENCES quiz_banks(id) ON DELETE CASCADE,
     position INTEGER NOT NULL,
     type     INTEGER NOT NULL,
     title    TEXT    NOT NULL,
     options  TEXT    NOT NULL,
     answer   TEXT    NOT NULL,
     explain  TEXT    NOT NULL,
     PRIMARY KEY (bank_id, position)
   );
   CREATE TABLE IF NOT EXISTS quiz_scores (
     mid       INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     ssid      TEXT    NOT NULL,
     score     INTEGER NOT NULL,
     scored_at INTEGER NOT NULL,
     PRIMARY KEY (mid, ssid)
   )`,
];
