// Questions (solutions an engineer publishes are questions too), their answer comments, the
// solution centre's offers, and the pictures the image centre keeps under names it chose.
// `review` is 0 or 1 while waiting, 2 approved, 3 refused.
export const COMMUNITY_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS community_pictures (
     name       TEXT    PRIMARY KEY,
     mime       TEXT    NOT NULL,
     bytes      BLOB    NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE IF NOT EXISTS community_questions (
     id           INTEGER PRIMARY KEY,
     mid          INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     author       TEXT    NOT NULL,
     type         INTEGER NOT NULL,
     title        TEXT    NOT NULL,
     body         TEXT    NOT NULL,
     picture      TEXT    REFERENCES community_pictures(name),
     review       INTEGER NOT NULL DEFAULT 0,
     views        INTEGER NOT NULL DEFAULT 0,
     new_comments INTEGER NOT NULL DEFAULT 0,
     created_at   INTEGER NOT NULL
   );
   CREATE INDEX IF NOT EXISTS community_questions_listed ON community_questions (review, id);
   CREATE TABLE IF NOT EXISTS community_comments (
     id          INTEGER PRIMARY KEY,
     question_id INTEGER NOT NULL REFERENCES community_questions(id) ON DELETE CASCADE,
     mid         INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     author      TEXT    NOT NULL,
     body        TEXT    NOT NULL,
     picture     TEXT    REFERENCES community_pictures(name),
     review      INTEGER NOT NULL DEFAULT 0,
     created_at  INTEGER NOT NULL
   );
   CREATE INDEX IF NOT EXISTS community_comments_of ON community_comments (question_id, review);
   CREATE TABLE IF NOT EXISTS community_solutions (
     id           INTEGER PRIMARY KEY,
     type         INTEGER NOT NULL,
     label        TEXT    NOT NULL,
     title        TEXT    NOT NULL,
     body         TEXT    NOT NULL,
     author       TEXT    NOT NULL,
     picture      TEXT    REFERENCES community_pictures(name),
     kefu         TEXT    NOT NULL,
     review       INTEGER NOT NULL DEFAULT 2,
     views        INTEGER NOT NULL DEFAULT 0,
     new_comments INTEGER NOT NULL DEFAULT 0,
     created_at   INTEGER NOT NULL
   )`,
  // Pictures live in the object store under `object_key`; rows kept before it hold their bytes
  // and are still served from them, new rows an empty value there.
  'ALTER TABLE community_pictures ADD COLUMN object_key TEXT',
];
