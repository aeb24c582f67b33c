import type { OsName } from '../platform';

/** The operating system a browser runs on, from what it tells about itself. */
export function osNameOf(userAgent: string, maxTouchPoints = 0): OsName {
  if (/android/i.test(userAgent)) return 'android';
  // iPadOS presents itself as a Mac; only the touch screen gives it away.
  if (/iphone|ipad|ipod/i.test(userAgent) || (/macintosh/i.test(userAgent) && maxTouchPoints > 1)) return 'ios';
  return 'other';
}
