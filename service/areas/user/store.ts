// The members and their sessions. Routes see only AccountStore, so a store on another engine can
// take the SQLite one's place; that is why every method answers with a promise.
import { randomBytes } from 'node:crypto';
import type { Db } from '../../sqlite';
import type { Account } from './account';
import { DEFAULT_PASSWORD_HASHING, hashSignIn, type PasswordHashing } from './password';

export interface NewAccount {
  /** Given for the demo accounts only; a new member gets the next free id. */
  mid?: string;
  zh: string;
  /** The sign-in value (`user_sign`) the password gives; the store keeps only its slow hash. */
  signIn: string;
  vipUntil: number | null;
  now: number;
  /** What registration asks besides the password. */
  profile?: { email: string; sex: string };
}

export type RestoredAccount = Pick<NewAccount, 'zh' | 'signIn' | 'vipUntil'>;

export interface AccountStore {
  byZh(zh: string): Promise<Account | undefined>;
  /** `mid` as the client sends it; text that is no member id finds nothing. */
  byMid(mid: string): Promise<Account | undefined>;
  /** The account whose session holds this second token; the empty text names none. */
  byToken1(token1: string): Promise<Account | undefined>;
  /** The new account with its profile; undefined when another account has the name. */
  create(input: NewAccount): Promise<Account | undefined>;
  /** A new sign-in replaces both tokens, which ends every older session of the account. */
  issueTokens(mid: string): Promise<Account>;
  /** Ends the session as a sign-in elsewhere would. */
  replaceToken(mid: string): Promise<Account>;
  /** The new password ends every session: a token taken with the old password stops working. */
  changePassword(mid: string, signIn: string): Promise<void>;
  /**
   * Gives account `mid` these values and new tokens, creating it when it is gone. Another account
   * holding the name loses it: that account is deleted.
   */
  restore(mid: string, values: RestoredAccount, now: number): Promise<void>;
  /**
   * The account and everything of it; false when a record elsewhere keeps it, and then its
   * sessions end all the same.
   */
  delete(mid: string): Promise<boolean>;
}

interface AccountRow {
  id: number;
  zh: string;
  password_hash: string;
  token: string;
  token1: string;
  vip_until: number | null;
  created_at: number;
}

const newToken = () => randomBytes(16).toString('hex');

const DAY_MS = 86_400_000;

/**
 * Lengthens a membership by `days` from its end, or from `now` when it has ended. Synchronous, so
 * an area can grant days inside its own transaction (the membership area, with the order paid).
 */
export function addMembershipDays(db: Db, mid: string, days: number, now: number): void {
  db.prepare('UPDATE accounts SET vip_until = MAX(COALESCE(vip_until, 0), ?) + ? WHERE id = ?').run(now, days * DAY_MS, Number(mid));
}

const toAccount = (row: AccountRow): Account => ({
  mid: String(row.id),
  zh: row.zh,
  passwordHash: row.password_hash,
  token: row.token,
  token1: row.token1,
  vipUntil: row.vip_until,
  createdAt: row.created_at,
});

export class SqliteAccountStore implements AccountStore {
  constructor(
    private readonly db: Db,
    private readonly hashing: PasswordHashing = DEFAULT_PASSWORD_HASHING,
  ) {}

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
    const passwordHash = await hashSignIn(input.signIn, this.hashing);
    try {
      return this.db.transaction(() => this.insert(input, passwordHash))();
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

  async changePassword(mid: string, signIn: string) {
    const passwordHash = await hashSignIn(signIn, this.hashing);
    this.db.prepare('UPDATE accounts SET password_hash = ?, token = ?, token1 = ? WHERE id = ?').run(passwordHash, newToken(), newToken(), Number(mid));
  }

  async restore(mid: string, values: RestoredAccount, now: number) {
    const passwordHash = await hashSignIn(values.signIn, this.hashing);
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM accounts WHERE zh = ? AND id <> ?').run(values.zh, Number(mid));
      const { changes } = this.db
        .prepare('UPDATE accounts SET zh = ?, password_hash = ?, vip_until = ?, token = ?, token1 = ? WHERE id = ?')
        .run(values.zh, passwordHash, values.vipUntil, newToken(), newToken(), Number(mid));
      if (changes === 0) this.insert({ mid, ...values, now }, passwordHash);
    })();
  }

  async delete(mid: string) {
    try {
      this.db.prepare('DELETE FROM accounts WHERE id = ?').run(Number(mid));
      return true;
    } catch {
      // The account stays for the record that keeps it, but nobody stays signed in to it.
      this.db.prepare('UPDATE accounts SET token = ?, token1 = ? WHERE id = ?').run(newToken(), newToken(), Number(mid));
      return false;
    }
  }

  private find(where: string, value: string | number): Account | undefined {
    const row = this.db.prepare(`SELECT * FROM accounts WHERE ${where}`).get(value) as AccountRow | undefined;
    return row && toAccount(row);
  }

  private insert(input: NewAccount, passwordHash: string): Account {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO accounts (id, zh, password_hash, token, token1, vip_until, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(input.mid === undefined ? null : Number(input.mid), input.zh, passwordHash, newToken(), newToken(), input.vipUntil, input.now);
    if (input.profile) {
      this.db
        .prepare('INSERT INTO member_profiles (mid, email, sex, registered_at) VALUES (?, ?, ?, ?)')
        .run(lastInsertRowid, input.profile.email, input.profile.sex, input.now);
    }
    return this.find('id = ?', Number(lastInsertRowid))!;
  }
}
