// An account, and what a request proves about it. The password is kept only as a salted slow hash
// of the sign-in proof (MD5 of account name + MD5 of password), see password.ts; the session's
// tokens only as digests, which the store checks (store.ts, tokens.ts).
import type { Guards } from '../../throttle';
import { waitState } from '../../states';
import { matchesSignIn, type PasswordHashing } from './password';

export interface Account {
  mid: string;
  zh: string;
  /** scrypt of the sign-in value, with its salt and parameters. */
  passwordHash: string;
  /** Membership end, ms since 1970; null when the account never had one. */
  vipUntil: number | null;
  createdAt: number;
}

const DAY_MS = 86_400_000;

/** Whole days of membership left, counting a started day as a day. */
export function vipDays(account: Account, now: number): number {
  if (account.vipUntil === null || account.vipUntil <= now) return 0;
  return Math.ceil((account.vipUntil - now) / DAY_MS);
}

export function membershipUntil(days: number, now: number): number | null {
  return days > 0 ? now + days * DAY_MS : null;
}

/**
 * `user_sign` = MD5(account + MD5(password)) matches the stored hash. An unknown account costs the
 * same derivation as a known one (`hashing` gives its parameters).
 */
export async function provesPassword(account: Account | undefined, userSign: string, hashing: PasswordHashing): Promise<boolean> {
  return matchesSignIn(account?.passwordHash ?? '', userSign, hashing);
}

/**
 * A password proof under the limits on guessing: the account, `'wrong'` for a failed proof, or
 * the `state` text that says how long to wait (the password is then not looked at). An account is
 * counted by its member id, so no spelling of its name buys more guesses; a name that names no
 * account is counted by the name.
 */
export async function provePassword(
  ctx: { guards: Guards; settings: { passwordHashing: PasswordHashing } },
  account: Account | undefined,
  accountName: string,
  userSign: string,
  address: string,
): Promise<Account | 'wrong' | { state: string }> {
  const attempt = await ctx.guards.passwords.begin(account ? `mid:${account.mid}` : `name:${accountName.toLowerCase()}`, address);
  if (typeof attempt === 'number') return { state: waitState(attempt) };
  if (!(await provesPassword(account, userSign, ctx.settings.passwordHashing)) || !account) return 'wrong';
  await attempt.succeeded();
  return account;
}
