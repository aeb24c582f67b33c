// Question banks with their questions, and the mock-exam scores: one row per member and attempt.
// Each member's total is kept beside the scores, so that the ranking reads an index in its own
// order instead of summing every score ever sent on each request.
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
  `CREATE TABLE quiz_totals (
     mid     INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
     points  INTEGER NOT NULL,
     reached INTEGER NOT NULL
   );
   CREATE INDEX quiz_totals_ranking ON quiz_totals (points DESC, reached ASC, mid ASC);
   INSERT INTO quiz_totals (mid, points, reached)
     SELECT mid, SUM(score), MAX(scored_at) FROM quiz_scores GROUP BY mid HAVING SUM(score) > 0`,
];
