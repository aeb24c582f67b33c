// Members: the account with its password digest and session tokens, and what registration adds.
export const USER_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS accounts (
     id           INTEGER PRIMARY KEY AUTOINCREMENT, -- a deleted member's id is never given out again
     zh           TEXT    NOT NULL UNIQUE,
     password_md5 TEXT    NOT NULL,
     token        TEXT    NOT NULL,
     token1       TEXT    NOT NULL,
     vip_until    INTEGER,
     created_at   INTEGER NOT NULL
   );
   CREATE TABLE IF NOT EXISTS member_profiles (
     mid           INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
     email         TEXT    NOT NULL,
     sex           TEXT    NOT NULL,
     registered_at INTEGER NOT NULL
   )`,
];
