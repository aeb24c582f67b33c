// The members and their sessions, on either engine. Several instances of the service may answer
// for one member at once, so a write that depends on what was read checks it again as it writes:
// in its WHERE, or under the lock of the account name.
import { sql, type RawBuilder } from 'kysely';
import { storableText, type Database, type Queryable } from '../../database/database';
import { violatesReference, violatesUniqueKey } from '../../database/errors';
import { changes, firstRow } from '../../database/query';
import type { ServiceSettings } from '../../settings';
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
  /**
   * A new sign-in replaces both tokens, which ends every older session of the account. `proven` is
   * the account as its password was proven; undefined when the password has changed since.
   */
  issueTokens(proven: Pick<Account, 'mid' | 'passwordHash'>, now: number): Promise<({ account: Account } & SessionTokens) | undefined>;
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
export function accountStore(db: Database, settings?: Pick<ServiceSettings, 'passwordHashing' | 'sessionLifetimeMs'>): AccountStore {
  return new SqlAccountStore(db, { hashing: settings?.passwordHashing, sessionLifetimeMs: settings?.sessionLifetimeMs });
}

const MEMBER_ID = /^[1-9]\d{0,15}$/;

/** The lock that orders every write of one account name, whatever the case of its letters. */
const nameLock = (zh: string) => `account-name:${zh.toLowerCase()}`;

export class SqlAccountStore implements AccountStore {
  private readonly hashing: PasswordHashing;
  private readonly sessionLifetimeMs: number;

  constructor(
    private readonly db: Database,
    options: Partial<AccountStoreOptions> = {},
  ) {
    this.hashing = options.hashing ?? DEFAULT_PASSWORD_HASHING;
    this.sessionLifetimeMs = options.sessionLifetimeMs ?? DEFAULT_SESSION_LIFETIME_MS;
  }

  async byZh(zh: string) {
    return storableText(zh) ? this.find(sql`zh = ${zh}`) : undefined;
  }

  async byMid(mid: string) {
    // Member ids are decimal text; anything else cannot name an account.
    return MEMBER_ID.test(mid) ? this.find(sql`id = ${Number(mid)}`) : undefined;
  }

  async bySession(mid: string, token: string, now: number) {
    if (token === '' || !MEMBER_ID.test(mid)) return undefined;
    const row = await firstRow(this.db.query, sql<AccountRow>`SELECT * FROM accounts WHERE id = ${Number(mid)} AND token_hash = ${tokenDigest(token)}`);
    return this.live(row, now);
  }

  async byToken1(token1: string, now: number) {
    if (token1 === '') return undefined;
    const row = await firstRow(this.db.query, sql<AccountRow>`SELECT * FROM accounts WHERE token1_hash = ${tokenDigest(token1)}`);
    return this.live(row, now);
  }

  async resume(mid: string, token: string, now: number) {
    const account = await this.bySession(mid, token, now);
    if (!account) return undefined;
    const token1 = secondTokenOf(token);
    // Only while the token is still the session's: a sign-in in between keeps the second token it gave.
    const kept = await changes(
      this.db.query,
      sql`UPDATE accounts SET token1_hash = ${tokenDigest(token1)} WHERE id = ${Number(mid)} AND token_hash = ${tokenDigest(token)}`,
    );
    return kept === 1 ? { account, token1 } : undefined;
  }

  async create(input: NewAccount) {
    const passwordHash = await hashSignIn(input.signIn, this.hashing);
    try {
      return await this.db.transaction(async (trx) => {
        // Held to the end, so that no other registration of the name, in any case, comes between the look-up and the insert.
        await this.db.lock(trx, nameLock(input.zh));
        if (await firstRow(trx, sql`SELECT 1 FROM accounts WHERE lower(zh) = lower(${input.zh})`)) return undefined;
        return this.insert(trx, input, passwordHash);
      });
    } catch (error) {
      // Another process on the same SQLite file took the name between the look-up and the insert.
      if (violatesUniqueKey(error)) return undefined;
      throw error;
    }
  }

  async issueTokens(proven: Pick<Account, 'mid' | 'passwordHash'>, now: number) {
    const token = newToken();
    const token1 = secondTokenOf(token);
    // Both tokens in one statement: of two sign-ins at once, the later one's pair holds, never a mix.
    // The hash in the WHERE keeps a proof of the old password from opening a session after a change.
    const row = await firstRow(
      this.db.query,
      sql<AccountRow>`UPDATE accounts SET token_hash = ${tokenDigest(token)}, token1_hash = ${tokenDigest(token1)}, session_used_at = ${now}
                      WHERE id = ${Number(proven.mid)} AND password_hash = ${proven.passwordHash} RETURNING *`,
    );
    return row && { account: toAccount(row), token, token1 };
  }

  async endSession(mid: string) {
    await this.clearSession(this.db.query, mid);
  }

  async changePassword(mid: string, signIn: string) {
    const passwordHash = await hashSignIn(signIn, this.hashing);
    await this.db.transaction(async (trx) => {
      await sql`UPDATE accounts SET password_hash = ${passwordHash} WHERE id = ${Number(mid)}`.execute(trx);
      await this.clearSession(trx, mid);
    });
  }

  async restore(mid: string, values: RestoredAccount, now: number) {
    const passwordHash = await hashSignIn(values.signIn, this.hashing);
    await this.db.transaction(async (trx) => {
      await this.db.lock(trx, nameLock(values.zh));
      await sql`DELETE FROM accounts WHERE zh = ${values.zh} AND id <> ${Number(mid)}`.execute(trx);
      const updated = await changes(
        trx,
        sql`UPDATE accounts SET zh = ${values.zh}, password_hash = ${passwordHash}, vip_until = ${values.vipUntil},
                   token_hash = '', token1_hash = '', session_used_at = NULL
            WHERE id = ${Number(mid)}`,
      );
      if (updated === 0) await this.insert(trx, { mid, ...values, now }, passwordHash);
    });
  }

  async delete(mid: string) {
    try {
      await sql`DELETE FROM accounts WHERE id = ${Number(mid)}`.execute(this.db.query);
      return true;
    } catch (error) {
      if (!violatesReference(error)) throw error;
      // The account stays for the record that keeps it, but nobody stays signed in to it.
      await this.clearSession(this.db.query, mid);
      return false;
    }
  }

  private async clearSession(on: Queryable, mid: string): Promise<void> {
    await sql`UPDATE accounts SET token_hash = '', token1_hash = '', session_used_at = NULL WHERE id = ${Number(mid)}`.execute(on);
  }

  private async live(row: AccountRow | undefined, now: number): Promise<Account | undefined> {
    if (!row || row.session_used_at === null || now - row.session_used_at > this.sessionLifetimeMs) return undefined;
    if (now - row.session_used_at >= USE_RESOLUTION_MS) {
      // Never back in time: another instance may have noted a later use meanwhile.
      await sql`UPDATE accounts SET session_used_at = ${now} WHERE id = ${row.id} AND session_used_at < ${now}`.execute(this.db.query);
    }
    return toAccount(row);
  }

  private async find(where: RawBuilder<unknown>): Promise<Account | undefined> {
    const row = await firstRow(this.db.query, sql<AccountRow>`SELECT * FROM accounts WHERE ${where}`);
    return row && toAccount(row);
  }

  private async insert(trx: Queryable, input: NewAccount, passwordHash: string): Promise<Account> {
    // A given id is written as it is; otherwise the engine numbers the row.
    const idColumn = input.mid === undefined ? sql`` : sql`id, `;
    const idValue = input.mid === undefined ? sql`` : sql`${Number(input.mid)}, `;
    const row = (await firstRow(
      trx,
      sql<AccountRow>`INSERT INTO accounts (${idColumn}zh, password_hash, vip_until, created_at)
                      VALUES (${idValue}${input.zh}, ${passwordHash}, ${input.vipUntil}, ${input.now}) RETURNING *`,
    ))!;
    if (input.profile) {
      await sql`INSERT INTO member_profiles (mid, email, sex, registered_at)
                VALUES (${row.id}, ${input.profile.email}, ${input.profile.sex}, ${input.now})`.execute(trx);
    }
    return toAccount(row);
  }
}
