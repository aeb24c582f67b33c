// Accounts and their sessions. The password is kept only as its MD5, which is all the
// sign-in proof (MD5 of account name + MD5 of password) needs.
import { randomBytes } from 'node:crypto';
import type { Db } from './db';

export interface Account {
  mid: string;
  zh: string;
  passwordMd5: string;
  token: string;
  token1: string;
  /** Membership end, ms since 1970; null when the account never had one. */
  vipUntil: number | null;
  createdAt: number;
}

interface AccountRow {
  id: number;
  zh: string;
  password_md5: string;
  token: string;
  token1: string;
  vip_until: number | null;
  created_at: number;
}

const DAY_MS = 86_400_000;

export function newToken(): string {
  return randomBytes(16).toString('hex');
}

/** Whole days of membership left, counting a started day as a day. */
export function vipDays(account: Account, now: number): number {
  if (account.vipUntil === null || account.vipUntil <= now) return 0;
  return Math.ceil((account.vipUntil - now) / DAY_MS);
}

export function membershipUntil(days: number, now: number): number | null {
  return days > 0 ? now + days * DAY_MS : null;
}

export class Accounts {
  constructor(private readonly db: Db) {}

  byZh(zh: string): Account | undefined {
    const row = this.db.prepare('SELECT * FROM accounts WHERE zh = ?').get(zh) as AccountRow | undefined;
    return row && toAccount(row);
  }

  byMid(mid: string): Account | undefined {
    // Member ids are decimal text; anything else cannot name an account.
    if (!/^[1-9]\d{0,15}$/.test(mid)) return undefined;
    const row = this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(Number(mid)) as AccountRow | undefined;
    return row && toAccount(row);
  }

  create(input: { mid?: string; zh: string; passwordMd5: string; vipUntil: number | null; now: number }): Account {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO accounts (id, zh, password_md5, token, token1, vip_until, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(input.mid === undefined ? null : Number(input.mid), input.zh, input.passwordMd5, newToken(), newToken(), input.vipUntil, input.now);
    return this.byMid(String(lastInsertRowid))!;
  }

  /** A new sign-in replaces both tokens, which ends every older session of the account. */
  issueTokens(mid: string): Account {
    this.db.prepare('UPDATE accounts SET token = ?, token1 = ? WHERE id = ?').run(newToken(), newToken(), Number(mid));
    return this.byMid(mid)!;
  }

  /** Keeps the sessions: the user is asked to sign in again, which replaces the tokens anyway. */
  changePassword(mid: string, passwordMd5: string): void {
    this.db.prepare('UPDATE accounts SET password_md5 = ? WHERE id = ?').run(passwordMd5, Number(mid));
  }

  replaceToken(mid: string): Account {
    this.db.prepare('UPDATE accounts SET token = ? WHERE id = ?').run(newToken(), Number(mid));
    return this.byMid(mid)!;
  }

  restore(mid: string, values: { zh: string; passwordMd5: string; vipUntil: number | null }): void {
    this.db
      .prepare('UPDATE accounts SET zh = ?, password_md5 = ?, vip_until = ?, token = ?, token1 = ? WHERE id = ?')
      .run(values.zh, values.passwordMd5, values.vipUntil, newToken(), newToken(), Number(mid));
  }
}

function toAccount(row: AccountRow): Account {
  return {
    mid: String(row.id),
    zh: row.zh,
    passwordMd5: row.password_md5,
    token: row.token,
    token1: row.token1,
    vipUntil: row.vip_until,
    createdAt: row.created_at,
  };
}
