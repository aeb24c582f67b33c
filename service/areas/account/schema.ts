// Registration: the image codes drawn for cookie sessions.
export const ACCOUNT_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS image_codes (
     session   TEXT    PRIMARY KEY,
     code      TEXT    NOT NULL,
     issued_at INTEGER NOT NULL
   )`,
];
