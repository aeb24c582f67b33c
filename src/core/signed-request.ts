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

/**
 * MD5 of the typed password. Every request that proves the password uses only this digest, so the
 * client keeps it, never the typed text.
 */
export function passwordDigest(typed: string): string {
  return md5Hex(typed);
}

/** Whether a value is such a digest (32 lowercase hexadecimal digits). */
export function isPasswordDigest(value: string): boolean {
  return /^[0-9a-f]{32}$/.test(value);
}

/** The account name followed by the hex digest of the password, digested again. */
export function userSignFromDigest(zh: string, digest: string): string {
  return md5Hex(zh + digest);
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

/** Marks where the check value goes among a request's fields. */
export const CHECK: unique symbol = Symbol('check value');

/** A request's fields by name, in the order they go on the wire; `CHECK` marks the check value's place. */
export type SignedFields = Readonly<Record<string, string | number | typeof CHECK>>;

/** A part of the check that is no field of the request. */
export interface Literal {
  readonly literal: string;
}

export function literal(value: string | number): Literal {
  return { literal: String(value) };
}

/** The check's parts in their order: names of fields, literals, and the suffix. */
export type CheckSpec<F extends SignedFields> = readonly (Extract<keyof F, string> | Literal | typeof SUFFIX)[];

/** The fields with the check value computed from the named parts and put where `CHECK` stands. */
export function signFields<F extends SignedFields>(suffix: string, fields: F, check: CheckSpec<F>): Fields {
  const parts = check.map((part): CheckPart => {
    if (part === SUFFIX) return SUFFIX;
    if (typeof part === 'object') return part.literal;
    const value = fields[part];
    if (value === CHECK) throw new Error('the check value cannot sign itself');
    return value;
  });
  if (!Object.values(fields).includes(CHECK)) throw new Error('signed fields must mark the place of the check value');
  const value = checkValue(suffix, parts);
  return Object.entries(fields).map(([name, field]) => [name, field === CHECK ? value : field] as const);
}
