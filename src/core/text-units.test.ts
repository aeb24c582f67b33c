/*
 * Pins `clipUnits` to counting UTF-16 units without leaving half an emoji at the cut.
 */
import { describe, expect, it } from 'vitest';
import { clipUnits } from './text-units';

describe('length rules in UTF-16 code units', () => {
  it.each([
    { name: 'short text kept', text: 'demo_vip', max: 13, clipped: 'demo_vip' },
    { name: 'letters cut at the limit', text: 'abcdefghijklmnop', max: 13, clipped: 'abcdefghijklm' },
    { name: 'Chinese counts one each', text: '西门子伺服驱动器', max: 4, clipped: '西门子伺' },
    { name: 'ten emoji count twenty', text: '😀'.repeat(10) + 'abc', max: 13, clipped: '😀'.repeat(6) },
    { name: 'no half emoji at the cut', text: 'ab😀', max: 3, clipped: 'ab' },
  ])('$name', ({ text, max, clipped }) => {
    // Ten emoji fill 20 units; a cut at 13 ends on the seventh's first half, which goes too,
    // leaving six.
    expect(clipUnits(text, max)).toBe(clipped);
  });
});
