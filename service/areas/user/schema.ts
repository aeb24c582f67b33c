// Members: the account with its password hash and session tokens, and what registration adds.
import { sql } from 'kysely';
import type { SchemaEntry } from '../../database/schema';
import { hashSignInNow } from './password';
import { md5Hex } from '../../signing';
import { tokenDigest } from './tokens';

export const USER_SCHEMA: readonly SchemaEntry[] = [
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
  `ALTER TABLE accounts ADD COLUMN password_hash TEXT NOT NULL DEFAULT ''`,
  // An unsalted MD5 signs in by itself (the proof is MD5 of account + that MD5): every row gets the
  // slow hash of its proof instead, and the MD5 goes.
  async (on, { passwordHashing }) => {
    const rows = await sql<{ id: number; zh: string; password_md5: string }>`SELECT id, zh, password_md5 FROM accounts WHERE password_hash = ''`.execute(on);
    for (const row of rows.rows) {
      await sql`UPDATE accounts SET password_hash = ${hashSignInNow(md5Hex(row.zh + row.password_md5), passwordHashing)} WHERE id = ${row.id}`.execute(on);
    }
  },
  'ALTER TABLE accounts DROP COLUMN password_md5',
  // Tokens in clear made a copy of the database a set of working sessions: each row keeps the
  // digests of its tokens instead, and a session now ends when it goes unused for too long (its
  // clock starts with this migration).
  `ALTER TABLE accounts ADD COLUMN token_hash TEXT NOT NULL DEFAULT '';
   ALTER TABLE accounts ADD COLUMN token1_hash TEXT NOT NULL DEFAULT '';
   ALTER TABLE accounts ADD COLUMN session_used_at INTEGER`,
  async (on) => {
    const rows = await sql<{ id: number; token: string; token1: string }>`SELECT id, token, token1 FROM accounts`.execute(on);
    const now = Date.now();
    for (const row of rows.rows) {
      await sql`UPDATE accounts SET token_hash = ${tokenDigest(row.token)}, token1_hash = ${tokenDigest(row.token1)}, session_used_at = ${now} WHERE id = ${row.id}`.execute(
        on,
      );
    }
  },
  `ALTER TABLE accounts DROP COLUMN token;
   ALTER TABLE accounts DROP COLUMN token1;
   CREATE INDEX accounts_token1_hash ON accounts (token1_hash);
   CREATE INDEX accounts_zh_folded ON accounts (lower(zh))`,
];
