// Every member's favourites.
export const FAVOURITE_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS favourites (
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
