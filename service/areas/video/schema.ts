// Case videos (demo and uploaded, with their review state), tutorials, topics and their lessons.
export const VIDEO_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS case_videos (
     id          INTEGER PRIMARY KEY,
     video_id    TEXT    NOT NULL UNIQUE,
     title       TEXT    NOT NULL,
     neirong     TEXT    NOT NULL DEFAULT '',
     author      TEXT    NOT NULL DEFAULT '',
     cover       TEXT    NOT NULL DEFAULT '',
     src         TEXT    NOT NULL DEFAULT '',
     duration    REAL    NOT NULL DEFAULT 0,
     -- 'approved' is shown; 'review' waits for a reviewer and is never shown.
     status      TEXT    NOT NULL CHECK (status IN ('approved', 'review')),
     mid         INTEGER REFERENCES accounts(id) ON DELETE CASCADE,
     file        BLOB,
     extension   TEXT    NOT NULL DEFAULT '',
     created_at  INTEGER NOT NULL
   );
   CREATE TABLE IF NOT EXISTS tutorials (
     id          INTEGER PRIMARY KEY,
     video_id    TEXT    NOT NULL UNIQUE,
     play_id     TEXT    NOT NULL UNIQUE,
     title       TEXT    NOT NULL,
     cover       TEXT    NOT NULL,
     src         TEXT    NOT NULL,
     duration    REAL    NOT NULL,
     keywords    TEXT    NOT NULL,
     vip         INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE IF NOT EXISTS topics (
     id          INTEGER PRIMARY KEY,
     title       TEXT    NOT NULL,
     imgurl      TEXT    NOT NULL,
     class_time  TEXT    NOT NULL,
     xijie       TEXT    NOT NULL,
     type        TEXT    NOT NULL,
     key_r       TEXT    NOT NULL UNIQUE,
     introduce   TEXT    NOT NULL
   );
   CREATE TABLE IF NOT EXISTS topic_lessons (
     id          INTEGER PRIMARY KEY,
     topic_key   TEXT    NOT NULL REFERENCES topics(key_r) ON DELETE CASCADE,
     number      INTEGER NOT NULL,
     title       TEXT    NOT NULL,
     play_key    TEXT    NOT NULL UNIQUE,
     src         TEXT    NOT NULL,
     cover       TEXT    NOT NULL,
     vip         INTEGER NOT NULL DEFAULT 1
   )`,
  // An upload waiting for review lives in the object store under `file_key`; `file` holds only
  // uploads kept before it (published from there all the same).
  'ALTER TABLE case_videos ADD COLUMN file_key TEXT',
];
