// An account, and what a request proves about it. The password is kept only as its MD5, which is
// all the sign-in proof (MD5 of account name + MD5 of password) needs.
import { md5Hex, sameText } from '../../signing';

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

const DAY_MS = 86_400_000;

/** Whole days of membership left, counting a started day as a day. */
export function vipDays(account: Account, now: number): number {
  if (account.vipUntil === null || account.vipUntil <= now) return 0;
  return Math.ceil((account.vipUntil - now) / DAY_MS);
}

export function membershipUntil(days: number, now: number): number | null {
  return days > 0 ? now + days * DAY_MS : null;
}

/** `user_sign` = MD5(account + MD5(password)) matches the stored password. */
export function provesPassword(account: Account, userSign: string): boolean {
  return sameText(userSign, md5Hex(account.zh + account.passwordMd5));
}

export function holdsToken(account: Account | undefined, token: string): account is Account {
  return account !== undefined && token !== '' && sameText(token, account.token);
}
