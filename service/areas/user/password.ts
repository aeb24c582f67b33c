// What the service keeps of a password: a salted scrypt hash of the sign-in value the client sends
// (`user_sign`, MD5 of account name + MD5 of password). A copy of the database then signs nobody in:
// the hash must first be reversed, at the cost of one slow scrypt per guess.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { md5Hex } from '../../signing';

/** scrypt's cost (N, a power of two), block size (r) and parallelisation (p). */
export interface PasswordHashing {
  cost: number;
  blockSize: number;
  parallelization: number;
}

export const DEFAULT_PASSWORD_HASHING: PasswordHashing = { cost: 16384, blockSize: 8, parallelization: 1 };

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const PREFIX = 'scrypt';
// Bounds for what a stored hash may ask of us, so a damaged row cannot make one check take minutes.
const MAX_COST = 2 ** 20;
const MAX_BLOCK_SIZE = 32;
const MAX_PARALLELIZATION = 16;

/** The sign-in value of an account: what the client sends as `user_sign`. */
export function signInValue(zh: string, password: string): string {
  return md5Hex(zh + md5Hex(password));
}

export function isValidHashing({ cost, blockSize, parallelization }: PasswordHashing): boolean {
  const whole = (n: number, max: number) => Number.isInteger(n) && n >= 1 && n <= max;
  return whole(cost, MAX_COST) && cost >= 2 && (cost & (cost - 1)) === 0 && whole(blockSize, MAX_BLOCK_SIZE) && whole(parallelization, MAX_PARALLELIZATION);
}

function options({ cost, blockSize, parallelization }: PasswordHashing): ScryptOptions {
  // scrypt needs about 128·N·r bytes; Node refuses more than maxmem.
  return { N: cost, r: blockSize, p: parallelization, maxmem: 256 * cost * blockSize + 1024 * 1024 };
}

function encode(hashing: PasswordHashing, salt: Buffer, key: Buffer): string {
  return [PREFIX, hashing.cost, hashing.blockSize, hashing.parallelization, salt.toString('base64url'), key.toString('base64url')].join('$');
}

interface StoredHash {
  hashing: PasswordHashing;
  salt: Buffer;
  key: Buffer;
}

function decode(stored: string): StoredHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== PREFIX) return undefined;
  const [cost, blockSize, parallelization] = parts.slice(1, 4).map(Number) as [number, number, number];
  const hashing = { cost, blockSize, parallelization };
  if (!isValidHashing(hashing)) return undefined;
  const salt = Buffer.from(parts[4]!, 'base64url');
  const key = Buffer.from(parts[5]!, 'base64url');
  return salt.length > 0 && key.length === KEY_LENGTH ? { hashing, salt, key } : undefined;
}

function derive(value: string, salt: Buffer, hashing: PasswordHashing): Promise<Buffer> {
  // The asynchronous form runs on libuv's pool, so a sign-in does not hold every other request.
  return new Promise((resolve, reject) => {
    scrypt(value, salt, KEY_LENGTH, options(hashing), (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashSignIn(value: string, hashing: PasswordHashing): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return encode(hashing, salt, await derive(value, salt, hashing));
}

/** The same, blocking: for the start-up migration, which runs before the service answers anything. */
export function hashSignInNow(value: string, hashing: PasswordHashing): string {
  const salt = randomBytes(SALT_LENGTH);
  return encode(hashing, salt, scryptSync(value, salt, KEY_LENGTH, options(hashing)));
}

/** Whether `value` is what `stored` was made from, compared in constant time. */
export async function matchesSignIn(stored: string, value: string, fallback: PasswordHashing): Promise<boolean> {
  const parsed = decode(stored);
  // An account without a usable hash still costs one derivation, so the answer's timing does not
  // tell a known account from an unknown one.
  const { hashing, salt, key } = parsed ?? { hashing: fallback, salt: Buffer.alloc(SALT_LENGTH), key: Buffer.alloc(KEY_LENGTH) };
  const derived = await derive(value, salt, hashing);
  return parsed !== undefined && timingSafeEqual(derived, key);
}
