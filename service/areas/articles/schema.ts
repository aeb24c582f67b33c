// The article library behind the feeds.
export const ARTICLE_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS articles (
     id        INTEGER PRIMARY KEY,
     type      TEXT    NOT NULL DEFAULT '0',
     vip       TEXT    NOT NULL DEFAULT '0',
     picture   TEXT    NOT NULL,
     title     TEXT    NOT NULL,
     blurb     TEXT    NOT NULL,
     label     TEXT    NOT NULL,
     published TEXT    NOT NULL
   )`,
  // The reader's HTML, beside the entry; articles seeded before it get theirs from the next seed.
  `CREATE TABLE IF NOT EXISTS article_bodies (
     article_id INTEGER PRIMARY KEY REFERENCES articles(id) ON DELETE CASCADE,
     body       TEXT    NOT NULL
   )`,
];
