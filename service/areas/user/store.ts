// The members and their sessions. Routes see only AccountStore, so a store on another engine can
// take the SQLite one's place; that is why every method answers with a promise.
import { randomBytes } from 'node:crypto';
import type { Db } from '../../db';
import type { Account } from './account';

export interface NewAccount {
  /** Given for the demo accounts only; a new member gets the next free id. */
  mid?: string;
  zh: string;
  passwordMd5: string;
  vipUntil: number | null;
  now: number;
  /** What registration asks besides the password. */
  profile?: { email: string; sex: string };
}

export type RestoredAccount = Pick<Account, 'zh' | 'passwordMd5' | 'vipUntil'>;

export interface AccountStore {
  byZh(zh: string): Promise<Account | undefined>;
  /** `mid` as the client sends it; text that is no member id finds nothing. */
  byMid(mid: string): Promise<Account | undefined>;
  /** The account whose current second token this is; the empty text finds none. */
  byToken1(token1: string): Promise<Account | undefined>;
  /** The new account with its profile; undefined when another account has the name. */
  create(input: NewAccount): Promise<Account | undefined>;
  /** A new sign-in replaces both tokens, which ends every older session of the account. */
  issueTokens(mid: string): Promise<Account>;
  /** Ends the session as a sign-in elsewhere would. */
  replaceToken(mid: string): Promise<Account>;
  /** Keeps the sessions: the user is asked to sign in again, which replaces the tokens anyway. */
  changePassword(mid: string, passwordMd5: string): Promise<void>;
  /**
   * Gives account `mid` these values and new tokens, creating it when it is gone. Another account
   * holding the name loses it: that account is deleted.
   */
  restore(mid: string, values: RestoredAccount, now: number): Promise<void>;
  /** The account and everything of it; false when a record elsewhere keeps it. */
  delete(mid: string): Promise<boolean>;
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

const newToken = () => randomBytes(16).toString('hex');

const toAccount = (row: AccountRow): Account => ({
  mid: String(row.id),
  zh: row.zh,
  passwordMd5: row.password_md5,
  token: row.token,
  token1: row.token1,
  vipUntil: row.vip_until,
  createdAt: row.created_at,
});

export class SqliteAccountStore implements AccountStore {
  constructor(private readonly db: Db) {}

  async byZh(zh: string) {
    return this.find('zh = ?', zh);
  }

  async byMid(mid: string) {
    // Member ids are decimal text; anything else cannot name an account.
    return /^[1-9]\d{0,15}$/.test(mid) ? this.find('id = ?', Number(mid)) : undefined;
  }

  async byToken1(token1: string) {
    return token1 === '' ? undefined : this.find('token1 = ?', token1);
  }

  async create(input: NewAccount) {
    try {
      return this.db.transaction(() => this.insert(input))();
    } catch (error) {
      // Another registration took the name between the caller's look-up and the insert.
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
      throw error;
    }
  }

  async issueTokens(mid: string) {
    this.db.prepare('UPDATE accounts SET token = ?, token1 = ? WHERE id = ?').run(newToken(), newToken(), Number(mid));
    return this.find('id = ?', Number(mid)) as Account;
  }

  async replaceToken(mid: string) {
    this.db.prepare('UPDATE accounts SET token = ? WHERE id = ?').run(newToken(), Number(mid));
    return this.find('id = ?', Number(mid)) as Account;
  }

  async changePassword(mid: string, passwordMd5: string) {
    this.db.prepare('UPDATE accounts SET password_md5 = ? WHERE id = ?').run(passwordMd5, Number(mid));
  }

  async restore(mid: string, values: RestoredAccount, now: number) {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM accounts WHERE zh = ? AND id <> ?').run(values.zh, Number(mid));
      const { changes } = this.db
        .prepare('UPDATE accounts SET zh = ?, password_md5 = ?, vip_until = ?, token = ?, token1 = ? WHERE id = ?')
        .run(values.zh, values.passwordMd5, values.vipUntil, newToken(), newToken(), Number(mid));
      if (changes === 0) this.insert({ mid, ...values, now });
    })();
  }

  async delete(mid: string) {
    try {
      this.db.prepare('DELETE FROM accounts WHERE id = ?').run(Number(mid));
      return true;
    } catch {
      return false;
    }
  }

  private find(where: string, value: string | number): Account | undefined {
    const row = this.db.prepare(`SELECT * FROM accounts WHERE ${where}`).get(value) as AccountRow | undefined;
    return row && toAccount(row);
  }

  private insert(input: NewAccount): Account {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO accounts (id, zh, password_md5, token, token1, vip_until, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(input.mid === undefined ? null : Number(input.mid), input.zh, input.passwordMd5, newToken(), newToken(), input.vipUntil, input.now);
    if (input.profile) {
      this.db
        .prepare('INSERT INTO member_profiles (mid, email, sex, registered_at) VALUES (?, ?, ?, ?)')
        .run(lastInsertRowid, input.profile.email, input.profile.sex, input.now);
    }
    return this.find('id = ?', Number(lastInsertRowid))!;
  }
}
