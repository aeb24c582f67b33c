// Check values and time stamps of signed requests. Kept apart from the client's own code on
// purpose: two independent implementations catch each other's mistakes.
import { createHash, timingSafeEqual } from 'node:crypto';

export const TIME_WINDOW_SECONDS = 300;

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * Where the suffix goes: most requests append it; a few groups put it right behind the
 * time stamp (the first value) and continue with the remaining values.
 */
export type SuffixPlace = 'last' | 'afterTime';

export function checkValue(values: readonly string[], suffix: string, place: SuffixPlace = 'last'): string {
  const [time = '', ...rest] = values;
  const text = place === 'last' ? values.join('') + suffix : time + suffix + rest.join('');
  return md5Hex(text);
}

export function isValidCheck(given: string, values: readonly string[], suffix: string, place: SuffixPlace = 'last'): boolean {
  return sameText(given, checkValue(values, suffix, place));
}

/** `time` is decimal seconds; the client floors it to 10 s, so it may trail the clock a little. */
export function isFreshTime(time: string, nowMs: number, windowSeconds = TIME_WINDOW_SECONDS): boolean {
  if (!/^\d{1,12}$/.test(time)) return false;
  return Math.abs(Number(time) - nowMs / 1000) <= windowSeconds;
}

/** Compares secrets (tokens, check values) without leaking how much of them matched. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}
