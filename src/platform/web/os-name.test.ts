/*
 * Runs `osNameOf` over a table of user agents and touch point counts, one test per row.
 */
import { describe, expect, it } from 'vitest';
import { osNameOf } from './os-name';

describe('operating system from the user agent', () => {
  // The two Macintosh rows share one user agent and differ only in touch points: 5 passes the `>
  // 1` check and gives 'ios', 0 fails it and falls through to 'other'. Dropping either row leaves
  // one side of that rule untested.
  it.each([
    { name: 'Android phone', ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', touch: 5, os: 'android' },
    { name: 'iPhone', ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', touch: 5, os: 'ios' },
    {
      name: 'iPad presenting itself as a Mac',
      ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15',
      touch: 5,
      os: 'ios',
    },
    {
      name: 'a Mac without a touch screen',
      ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15',
      touch: 0,
      os: 'other',
    },
    { name: 'Windows desktop', ua: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', touch: 0, os: 'other' },
  ])('$name → $os', ({ ua, touch, os }) => {
    expect(osNameOf(ua, touch)).toBe(os);
  });
});
