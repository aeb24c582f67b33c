// Limits on guessing: failed password proofs per account and per client address, registrations and
// image-code pictures per address. The counters are rows of the database (limits-schema.ts), so that
// every instance of the service counts against the same limits.
import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { Database, Queryable } from './database/database';
import { firstRow } from './database/query';

export interface ThrottleRule {
  /** Attempts that may fail before any wait. */
  free: number;
  /** The wait after the first attempt beyond `free`; it doubles with each further one. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** A key quiet for this long starts afresh. */
  forgetAfterMs: number;
}

/**
 * A key as the counters keep it. An account name may hold anything, a NUL or kilobytes of it,
 * which PostgreSQL's text and its index cannot; the digest also keeps names and addresses out of
 * the table.
 */
const subjectOf = (key: string): string => createHash('sha256').update(key).digest('base64url');

/** How often one instance drops the counters that have been quiet long enough to be forgotten. */
const SWEEP_EVERY_MS = 60_000;

export class Throttle {
  private sweptAt = -Infinity;

  constructor(
    /** The counters' name in the database: one throttle's keys never meet another's. */
    readonly name: string,
    readonly rule: ThrottleRule,
    readonly db: Database,
    readonly clock: () => number,
  ) {}

  /**
   * Counts an attempt of `key` before its outcome is known, so that attempts sent all at once are
   * counted against each other and not only after the first of them has failed: 0 once counted,
   * or the milliseconds to wait first (nothing is counted then).
   */
  attempt(key: string): Promise<number> {
    return attemptAll([[this, key]]);
  }

  /** Takes back one counted attempt (it did not fail). */
  async uncount(key: string): Promise<void> {
    await sql`UPDATE throttle_counters SET count = count - 1 WHERE throttle = ${this.name} AND subject = ${subjectOf(key)} AND count > 0`.execute(
      this.db.query,
    );
  }

  async forget(key: string): Promise<void> {
    await sql`DELETE FROM throttle_counters WHERE throttle = ${this.name} AND subject = ${subjectOf(key)}`.execute(this.db.query);
  }

  async clear(): Promise<void> {
    await sql`DELETE FROM throttle_counters WHERE throttle = ${this.name}`.execute(this.db.query);
  }

  /** The wait of `key` as its counter stands, within a transaction that holds the key. */
  async waitIn(trx: Queryable, key: string, now: number): Promise<number> {
    const counter = await firstRow(
      trx,
      sql<{ count: number; last_at: number }>`SELECT count, last_at FROM throttle_counters WHERE throttle = ${this.name} AND subject = ${subjectOf(key)}`,
    );
    const { free, firstWaitMs, maxWaitMs, forgetAfterMs } = this.rule;
    if (!counter || now - counter.last_at > forgetAfterMs || counter.count < free) return 0;
    const wait = Math.min(maxWaitMs, firstWaitMs * 2 ** Math.min(30, counter.count - free));
    return Math.max(0, counter.last_at + wait - now);
  }

  /** One more attempt of `key`; a counter quiet long enough starts afresh. */
  async countIn(trx: Queryable, key: string, now: number): Promise<void> {
    await sql`INSERT INTO throttle_counters (throttle, subject, count, last_at) VALUES (${this.name}, ${subjectOf(key)}, 1, ${now})
              ON CONFLICT (throttle, subject) DO UPDATE SET
                count = CASE WHEN ${now} - throttle_counters.last_at > ${this.rule.forgetAfterMs} THEN 1 ELSE throttle_counters.count + 1 END,
                last_at = excluded.last_at`.execute(trx);
  }

  /** Drops the counters quiet for longer than the rule remembers, now and then. */
  async sweep(now: number): Promise<void> {
    if (now - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    await sql`DELETE FROM throttle_counters WHERE throttle = ${this.name} AND last_at < ${now - this.rule.forgetAfterMs}`.execute(this.db.query);
  }
}

/**
 * Counts one attempt against each throttle's key, or none of them when any must wait first: the
 * longest wait then. The keys are held for the check and the count, so that two instances
 * answering at once cannot both take the last free attempt; they are taken in one order, so that
 * two attempts holding one key each never wait for each other.
 */
async function attemptAll(attempts: readonly (readonly [Throttle, string])[]): Promise<number> {
  const [{ db, clock }] = attempts.map(([throttle]) => throttle);
  const now = clock();
  await Promise.all(attempts.map(([throttle]) => throttle.sweep(now)));
  const lockKey = ([throttle, key]: readonly [Throttle, string]) => `throttle:${throttle.name}:${subjectOf(key)}`;
  const ordered = [...attempts].sort((a, b) => (lockKey(a) < lockKey(b) ? -1 : 1));
  return db.transaction(async (trx) => {
    for (const attempt of ordered) await db.lock(trx, lockKey(attempt));
    let wait = 0;
    for (const [throttle, key] of ordered) wait = Math.max(wait, await throttle.waitIn(trx, key, now));
    if (wait > 0) return wait;
    for (const [throttle, key] of ordered) await throttle.countIn(trx, key, now);
    return 0;
  });
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;

export const ACCOUNT_PROOF_RULE: ThrottleRule = { free: 5, firstWaitMs: 2 * SECOND, maxWaitMs: 15 * MINUTE, forgetAfterMs: 24 * 60 * MINUTE };
export const ADDRESS_PROOF_RULE: ThrottleRule = { free: 20, firstWaitMs: SECOND, maxWaitMs: 15 * MINUTE, forgetAfterMs: 24 * 60 * MINUTE };
export const REGISTRATION_RULE: ThrottleRule = { free: 10, firstWaitMs: 5 * SECOND, maxWaitMs: 30 * MINUTE, forgetAfterMs: 60 * MINUTE };
export const IMAGE_CODE_RULE: ThrottleRule = { free: 30, firstWaitMs: SECOND, maxWaitMs: 10 * MINUTE, forgetAfterMs: 10 * MINUTE };

/** One password proof under way; its outcome settles the counters. */
export interface ProofAttempt {
  succeeded(): Promise<void>;
}

/**
 * Failed password proofs (sign-in, verification, password change, account deletion) per account and
 * per address. A success clears the account's failures; for the address it only takes back its own
 * count, so that signing in to one's own account does not buy more guesses at others.
 */
export class PasswordGuard {
  readonly accounts: Throttle;
  readonly addresses: Throttle;

  constructor(db: Database, clock: () => number) {
    this.accounts = new Throttle('account-proofs', ACCOUNT_PROOF_RULE, db, clock);
    this.addresses = new Throttle('address-proofs', ADDRESS_PROOF_RULE, db, clock);
  }

  /**
   * The attempt, or the milliseconds to wait when the account (by the key the caller gives it) or
   * the address must wait first.
   */
  async begin(accountKey: string, address: string): Promise<ProofAttempt | number> {
    const wait = await attemptAll([
      [this.accounts, accountKey],
      [this.addresses, address],
    ]);
    if (wait > 0) return wait;
    return {
      succeeded: async () => {
        await this.accounts.forget(accountKey);
        await this.addresses.uncount(address);
      },
    };
  }
}

/** Every limit on guessing, counted in the database every instance shares. */
export interface Guards {
  passwords: PasswordGuard;
  registrations: Throttle;
  imageCodes: Throttle;
}

export async function clearGuards({ passwords, registrations, imageCodes }: Guards): Promise<void> {
  for (const throttle of [passwords.accounts, passwords.addresses, registrations, imageCodes]) await throttle.clear();
}

export function createGuards(db: Database, clock: () => number): Guards {
  return {
    passwords: new PasswordGuard(db, clock),
    registrations: new Throttle('registrations', REGISTRATION_RULE, db, clock),
    imageCodes: new Throttle('image-codes', IMAGE_CODE_RULE, db, clock),
  };
}
