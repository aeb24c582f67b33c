/*
 * Pins down how check values are joined and hashed, which time stamps count as fresh, and how two
 * texts are compared. Expected check values are written as the joined text and hashed with md5Hex,
 * so that function is held to fixed digests of its own.
 */
import { describe, expect, it } from 'vitest';
import { checkValue, isFreshTime, isValidCheck, md5Hex, sameText } from './signing';

describe('md5Hex', () => {
  // Vectors from RFC 1321, plus UTF-8 text.
  it.each([
    { text: '', digest: 'd41d8cd98f00b204e9800998ecf8427e' },
    { text: 'abc', digest: '900150983cd24fb0d6963f7d28e17f72' },
    { text: 'message digest', digest: 'f96b697d7cb7938d525a2f31aaf161d0' },
    { text: '中文', digest: 'a7bac2239fcdcb3a067903d8077c4a07' },
  ])('MD5("$text")', ({ text, digest }) => {
    expect(md5Hex(text)).toBe(digest);
  });
});

describe('checkValue', () => {
  // Values are joined without a separator. With afterTime the suffix follows the first value only:
  // 1767225600, kv7q, then 10231 and 3 run together as 102313.
  it.each([
    { name: 'suffix last', values: ['1767225600', 'open'], place: 'last' as const, text: '1767225600openkv7q' },
    { name: 'suffix after the time stamp', values: ['1767225600', '10231', '3'], place: 'afterTime' as const, text: '1767225600kv7q102313' },
    { name: 'empty values add nothing', values: ['1767225600', '', '10231', ''], place: 'last' as const, text: '176722560010231kv7q' },
  ])('$name', ({ values, place, text }) => {
    expect(checkValue(values, 'kv7q', place)).toBe(md5Hex(text));
    expect(isValidCheck(md5Hex(text), values, 'kv7q', place)).toBe(true);
  });

  it.each([
    { name: 'another suffix', given: md5Hex('1767225600openzzzz') },
    { name: 'upper-case digits', given: md5Hex('1767225600openkv7q').toUpperCase() },
    { name: 'empty', given: '' },
  ])('refuses a check value with $name', ({ given }) => {
    // No place is given, so the default, suffix last, applies. Upper-case digits fail because the
    // comparison is byte for byte.
    expect(isValidCheck(given, ['1767225600', 'open'], 'kv7q')).toBe(false);
  });
});

describe('isFreshTime', () => {
  // This is 1767225600 seconds in milliseconds. The window includes both ends: 300 seconds off
  // passes, 301 fails. The 13-digit value fails the digit pattern before any arithmetic.
  const now = 1_767_225_600_000;
  it.each([
    { time: '1767225600', fresh: true },
    { time: '1767225300', fresh: true },
    { time: '1767225900', fresh: true },
    { time: '1767225299', fresh: false },
    { time: '1767225901', fresh: false },
    { time: '', fresh: false },
    { time: '-1767225600', fresh: false },
    { time: '1767225600.5', fresh: false },
    { time: '1767225600000', fresh: false },
    { time: ' 1767225600', fresh: false },
  ])('"$time" → $fresh', ({ time, fresh }) => {
    expect(isFreshTime(time, now)).toBe(fresh);
  });
});

describe('sameText', () => {
  it.each([
    { a: 'abc', b: 'abc', same: true },
    { a: 'abc', b: 'abd', same: false },
    { a: 'abc', b: 'abcd', same: false },
    { a: '', b: '', same: true },
  ])('"$a" vs "$b" → $same', ({ a, b, same }) => {
    // timingSafeEqual throws on buffers of unequal length, so abc against abcd also covers the
    // length test before it.
    expect(sameText(a, b)).toBe(same);
  });
});
