// The members and their sessions. Routes see only AccountStore, so a store on another engine can
// take the SQLite one's place; that is why every method answers with a promise.
import { sql } from 'kysely';
import type { Database, Queryable } from '../../database/database';
import type { ServiceSettings } from '../../settings';
import type { Db } from '../../sqlite';
import type { Account } from './account';
import { DEFAULT_PASSWORD_HASHING, hashSignIn, type PasswordHashing } from './password';
import { newToken, secondTokenOf, tokenDigest } from './tokens';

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

/** A session's two tokens as the client receives them; the store keeps only their digests. */
export interface SessionTokens {
  token: string;
  token1: string;
}

export interface AccountStore {
  byZh(zh: string): Promise<Account | undefined>;
  /** `mid` as the client sends it; text that is no member id finds nothing. */
  byMid(mid: string): Promise<Account | undefined>;
  /**
   * Account `mid` when `token` is its session's and the session has been used within its
   * lifetime; the use keeps it alive. Anything else finds nothing, whatever the reason.
   */
  bySession(mid: string, token: string, now: number): Promise<Account | undefined>;
  /** The same for a session's second token, which names no member id beside it. */
  byToken1(token1: string, now: number): Promise<Account | undefined>;
  /**
   * A live session resumed with its token: the second token that goes with it, which a session
   * from before the tokens were kept as digests receives anew.
   */
  resume(mid: string, token: string, now: number): Promise<{ account: Account; token1: string } | undefined>;
  /**
   * The new account with its profile; undefined when another account has the name, in any case
   * of its letters.
   */
  create(input: NewAccount): Promise<Account | undefined>;
  /** A new sign-in replaces both tokens, which ends every older session of the account. */
  issueTokens(mid: string, now: number): Promise<{ account: Account } & SessionTokens>;
  /** Ends the session: no token opens the account until the next sign-in. */
  endSession(mid: string): Promise<void>;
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
  token_hash: string;
  token1_hash: string;
  session_used_at: number | null;
  vip_until: number | null;
  created_at: number;
}

/** Touching a session's last use at most this often keeps a write off most requests. */
const USE_RESOLUTION_MS = 60_000;

const DAY_MS = 86_400_000;

/**
 * Lengthens a membership by `days` from its end, or from `now` when it has ended. Runs on `on`, so
 * an area can grant days inside its own transaction (the membership area, with the order paid).
 */
export async function addMembershipDays(db: Database, on: Queryable, mid: string, days: number, now: number): Promise<void> {
  await sql`UPDATE accounts SET vip_until = ${db.greatest(sql`COALESCE(vip_until, 0)`, sql`${now}`)} + ${days * DAY_MS} WHERE id = ${Number(mid)}`.execute(on);
}

const toAccount = (row: AccountRow): Account => ({
  mid: String(row.id),
  zh: row.zh,
  passwordHash: row.password_hash,
  vipUntil: row.vip_until,
  createdAt: row.created_at,
});

export interface AccountStoreOptions {
  hashing: PasswordHashing;
  /** A session unused for this long has ended. */
  sessionLifetimeMs: number;
}

export const DEFAULT_SESSION_LIFETIME_MS = 30 * DAY_MS;

/** The members on this database, with the service's hashing and session lifetime. */
export function accountStore(db: Db, settings?: Pick<ServiceSettings, 'passwordHashing' | 'sessionLifetimeMs'>): AccountStore {
  return new SqliteAccountStore(db, { hashing: settings?.passwordHashing, sessionLifetimeMs: settings?.sessionLifetimeMs });
}

export class SqliteAccountStore implements AccountStore {
  private readonly hashing: PasswordHashing;
  private readonly sessionLifetimeMs: number;

  constructor(
    private readonly db: Db,
    options: Partial<AccountStoreOptions> = {},
  ) {
    this.hashing = options.hashing ?? DEFAULT_PASSWORD_HASHING;
    this.sessionLifetimeMs = options.sessionLifetimeMs ?? DEFAULT_SESSION_LIFETIME_MS;
  }

  async byZh(zh: string) {
    return this.find('zh = ?', zh);
  }

  async byMid(mid: string) {
    // Member ids are decimal text; anything else cannot name an account.
    return /^[1-9]\d{0,15}$/.test(mid) ? this.find('id = ?', Number(mid)) : undefined;
  }

  async bySession(mid: string, token: string, now: number) {
    if (token === '' || !/^[1-9]\d{0,15}$/.test(mid)) return undefined;
    const row = this.db.prepare('SELECT * FROM accounts WHERE id = ? AND token_hash = ?').get(Number(mid), tokenDigest(token)) as AccountRow | undefined;
    return this.live(row, now);
  }

  async byToken1(token1: string, now: number) {
    if (token1 === '') return undefined;
    const row = this.db.prepare('SELECT * FROM accounts WHERE token1_hash = ?').get(tokenDigest(token1)) as AccountRow | undefined;
    return this.live(row, now);
  }

  async resume(mid: string, token: string, now: number) {
    const account = await this.bySession(mid, token, now);
    if (!account) return undefined;
    const token1 = secondTokenOf(token);
    this.db.prepare('UPDATE accounts SET token1_hash = ? WHERE id = ?').run(tokenDigest(token1), Number(mid));
    return { account, token1 };
  }

  async create(input: NewAccount) {
    const passwordHash = await hashSignIn(input.signIn, this.hashing);
    try {
      // Immediate, so that no other process registers the name between the look-up and the insert.
      return this.db
        .transaction(() => {
          if (this.db.prepare('SELECT 1 FROM accounts WHERE lower(zh) = lower(?)').get(input.zh)) return undefined;
          return this.insert(input, passwordHash);
        })
        .immediate();
    } catch (error) {
      // Another registration took the name between the caller's look-up and the insert.
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
      throw error;
    }
  }

  async issueTokens(mid: string, now: number) {
    const token = newToken();
    const token1 = secondTokenOf(token);
    this.db
      .prepare('UPDATE accounts SET token_hash = ?, token1_hash = ?, session_used_at = ? WHERE id = ?')
      .run(tokenDigest(token), tokenDigest(token1), now, Number(mid));
    return { account: this.find('id = ?', Number(mid)) as Account, token, token1 };
  }

  async endSession(mid: string) {
    this.clearSession(mid);
  }

  async changePassword(mid: string, signIn: string) {
    const passwordHash = await hashSignIn(signIn, this.hashing);
    this.db.transaction(() => {
      this.db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, Number(mid));
      this.clearSession(mid);
    })();
  }

  async restore(mid: string, values: RestoredAccount, now: number) {
    const passwordHash = await hashSignIn(values.signIn, this.hashing);
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM accounts WHERE zh = ? AND id <> ?').run(values.zh, Number(mid));
      const { changes } = this.db
        .prepare("UPDATE accounts SET zh = ?, password_hash = ?, vip_until = ?, token_hash = '', token1_hash = '', session_used_at = NULL WHERE id = ?")
        .run(values.zh, passwordHash, values.vipUntil, Number(mid));
      if (changes === 0) this.insert({ mid, ...values, now }, passwordHash);
    })();
  }

  async delete(mid: string) {
    try {
      this.db.prepare('DELETE FROM accounts WHERE id = ?').run(Number(mid));
      return true;
    } catch {
      // The account stays for the record that keeps it, but nobody stays signed in to it.
      this.clearSession(mid);
      return false;
    }
  }

  /** Synchronous, for the methods that end the session inside their own transaction. */
  private clearSession(mid: string): void {
    this.db.prepare("UPDATE accounts SET token_hash = '', token1_hash = '', session_used_at = NULL WHERE id = ?").run(Number(mid));
  }

  private live(row: AccountRow | undefined, now: number): Account | undefined {
    if (!row || row.session_used_at === null || now - row.session_used_at > this.sessionLifetimeMs) return undefined;
    if (now - row.session_used_at >= USE_RESOLUTION_MS) this.db.prepare('UPDATE accounts SET session_used_at = ? WHERE id = ?').run(now, row.id);
    return toAccount(row);
  }

  private find(where: string, value: string | number): Account | undefined {
    const row = this.db.prepare(`SELECT * FROM accounts WHERE ${where}`).get(value) as AccountRow | undefined;
    return row && toAccount(row);
  }

  private insert(input: NewAccount, passwordHash: string): Account {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO accounts (id, zh, password_hash, vip_until, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(input.mid === undefined ? null : Number(input.mid), input.zh, passwordHash, input.vipUntil, input.now);
    if (input.profile) {
      this.db
        .prepare('INSERT INTO member_profiles (mid, email, sex, registered_at) VALUES (?, ?, ?, ?)')
        .run(lastInsertRowid, input.profile.email, input.profile.sex, input.now);
    }
    return this.find('id = ?', Number(lastInsertRowid))!;
  }
}
