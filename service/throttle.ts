// Limits on guessing: failed password proofs per account and per client address, registrations and
// image-code pictures per address. Counters live in this process's memory; a service of several
// processes would keep them in a shared store instead.

export interface ThrottleRule {
  /** Attempts that may fail before any wait. */
  free: number;
  /** The wait after the first attempt beyond `free`; it doubles with each further one. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** A key quiet for this long starts afresh. */
  forgetAfterMs: number;
}

interface Counter {
  count: number;
  lastAt: number;
}

/** Keys (account names, addresses) kept at most; the least recently counted go first. */
const MAX_KEYS = 50_000;

export class Throttle {
  private readonly counters = new Map<string, Counter>();

  constructor(
    private readonly rule: ThrottleRule,
    private readonly clock: () => number,
  ) {}

  /** Milliseconds before `key` may try again; 0 when it may now. */
  waitFor(key: string): number {
    const counter = this.live(key);
    if (!counter || counter.count < this.rule.free) return 0;
    const { firstWaitMs, maxWaitMs, free } = this.rule;
    const wait = Math.min(maxWaitMs, firstWaitMs * 2 ** Math.min(30, counter.count - free));
    return Math.max(0, counter.lastAt + wait - this.clock());
  }

  /**
   * Counts an attempt before its outcome is known, so that attempts sent all at once are counted
   * against each other and not only after the first of them has failed.
   */
  count(key: string): void {
    const counter = this.live(key) ?? { count: 0, lastAt: 0 };
    this.counters.delete(key);
    this.counters.set(key, { count: counter.count + 1, lastAt: this.clock() });
    if (this.counters.size > MAX_KEYS) this.counters.delete(this.counters.keys().next().value!);
  }

  /** Takes back one counted attempt (it did not fail). */
  uncount(key: string): void {
    const counter = this.counters.get(key);
    if (counter) counter.count = Math.max(0, counter.count - 1);
  }

  forget(key: string): void {
    this.counters.delete(key);
  }

  clear(): void {
    this.counters.clear();
  }

  private live(key: string): Counter | undefined {
    const counter = this.counters.get(key);
    if (counter && this.clock() - counter.lastAt > this.rule.forgetAfterMs) {
      this.counters.delete(key);
      return undefined;
    }
    return counter;
  }
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;

export const ACCOUNT_PROOF_RULE: ThrottleRule = { free: 5, firstWaitMs: 2 * SECOND, maxWaitMs: 15 * MINUTE, forgetAfterMs: 24 * 60 * MINUTE };
export const ADDRESS_PROOF_RULE: ThrottleRule = { free: 20, firstWaitMs: SECOND, maxWaitMs: 15 * MINUTE, forgetAfterMs: 24 * 60 * MINUTE };
export const REGISTRATION_RULE: ThrottleRule = { free: 10, firstWaitMs: 5 * SECOND, maxWaitMs: 30 * MINUTE, forgetAfterMs: 60 * MINUTE };
export const IMAGE_CODE_RULE: ThrottleRule = { free: 30, firstWaitMs: SECOND, maxWaitMs: 10 * MINUTE, forgetAfterMs: 10 * MINUTE };

/** One password proof under way; its outcome settles the counters. */
export interface ProofAttempt {
  succeeded(): void;
}

/**
 * Failed password proofs (sign-in, verification, password change, account deletion) per account and
 * per address. A success clears the account's failures; for the address it only takes back its own
 * count, so that signing in to one's own account does not buy more guesses at others.
 */
export class PasswordGuard {
  readonly accounts: Throttle;
  readonly addresses: Throttle;

  constructor(clock: () => number, rules = { account: ACCOUNT_PROOF_RULE, address: ADDRESS_PROOF_RULE }) {
    this.accounts = new Throttle(rules.account, clock);
    this.addresses = new Throttle(rules.address, clock);
  }

  /**
   * The attempt, or the milliseconds to wait when the account (by the key the caller gives it) or
   * the address must wait first.
   */
  begin(accountKey: string, address: string): ProofAttempt | number {
    const wait = Math.max(this.accounts.waitFor(accountKey), this.addresses.waitFor(address));
    if (wait > 0) return wait;
    this.accounts.count(accountKey);
    this.addresses.count(address);
    return {
      succeeded: () => {
        this.accounts.forget(accountKey);
        this.addresses.uncount(address);
      },
    };
  }
}

/** Every limit of one service instance. */
export interface Guards {
  passwords: PasswordGuard;
  registrations: Throttle;
  imageCodes: Throttle;
}

export function clearGuards({ passwords, registrations, imageCodes }: Guards): void {
  for (const throttle of [passwords.accounts, passwords.addresses, registrations, imageCodes]) throttle.clear();
}

export function createGuards(clock: () => number): Guards {
  return {
    passwords: new PasswordGuard(clock),
    registrations: new Throttle(REGISTRATION_RULE, clock),
    imageCodes: new Throttle(IMAGE_CODE_RULE, clock),
  };
}
