import { md5Hex } from './md5';

/** Marks where the request-signing suffix stands in a check list. */
export const SUFFIX: unique symbol = Symbol('request-signing suffix');

export type CheckPart = string | number | typeof SUFFIX;

/** Field name and value, in the order they go on the wire. */
export type Fields = ReadonlyArray<readonly [string, string | number]>;

/** MD5 of the parts concatenated without separators, the suffix put where SUFFIX stands. */
export function checkValue(suffix: string, parts: readonly CheckPart[]): string {
  return md5Hex(parts.map((part) => (part === SUFFIX ? suffix : String(part))).join(''));
}

/** The account name followed by the hex digest of the password, digested again. */
export function userSign(zh: string, mm: string): string {
  return md5Hex(zh + md5Hex(mm));
}

/** The sign-in's one-off value from a fresh random number. */
export function signInLink(randomNumber: number): string {
  return md5Hex(`morlane${randomNumber}`);
}

/** Fields as URL-encoded text, order kept; used for the query string and for form bodies. */
export function encodeFields(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, String(value));
  return params.toString();
}
