// Questionnaires and their answers, one per member and questionnaire.
export const QUESTIONNAIRE_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS questionnaires (
     id         INTEGER PRIMARY KEY,
     title      TEXT    NOT NULL,
     questions  TEXT    NOT NULL,
     open       INTEGER NOT NULL DEFAULT 1,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE IF NOT EXISTS questionnaire_answers (
     questionnaire_id INTEGER NOT NULL REFERENCES questionnaires(id),
     mid              INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     answers          TEXT    NOT NULL,
     answered_at      INTEGER NOT NULL,
     PRIMARY KEY (questionnaire_id, mid)
   )`,
];
