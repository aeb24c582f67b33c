/*
 * Runs the utilities built by `createJichulei` against a fake system clock, scripted random values
 * and in-memory storage. Each test gets its own state and utilities from `setup`, then moves the
 * clock or edits the state and reads the result. Time must be faked before a test reads it, which
 * the hooks see to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from './app-state';
import { createJichulei } from './jichulei';
import { MemoryStorage, ScriptedRandom } from '../testing/fake-platform';

/**
 * A whole multiple of 10 s, so NOON + 9999 ms still falls in the same grid step and NOON + 10000
 * ms opens the next.
 */
const NOON = Date.UTC(2026, 11, 23, 12, 0, 0);

function setup() {
  const state = createAppState({ morlane: 'https://svc.test/', oss: 'https://oss.test' });
  const random = new ScriptedRandom();
  const storage = new MemoryStorage();
  // The clock calls `Date.now()` on every reading, so `vi.setSystemTime` takes effect on utilities
  // already created.
  const j = createJichulei(state, { clock: { now: () => Date.now() }, random, storage });
  return { state, random, storage, j };
}

beforeEach(() => vi.useFakeTimers({ now: NOON }));
afterEach(() => vi.useRealTimers());

describe('gettimecuo', () => {
  it('puts seconds on a 10-second grid and gives milliseconds with 13', () => {
    const { j } = setup();
    const atNoon = j.gettimecuo();
    vi.setSystemTime(NOON + 9999);
    expect(j.gettimecuo()).toBe(atNoon);
    expect(atNoon).toBe(NOON / 1000);
    expect(j.gettimecuo(13)).toBe(NOON + 9999);
    vi.setSystemTime(NOON + 10000);
    expect(j.gettimecuo()).toBe(atNoon + 10);
  });
});

describe('gettime_vip', () => {
  // Staleness is decided before membership: an empty time counts as 0 and gives "0" even with 30
  // days left. At 119,999 ms the grid reads 110 s, which is 1 whole minute and still fresh; at
  // 120,000 ms it is 2 minutes and stale.
  it.each([
    { name: 'never verified', time: '', vipDay: '30', openvip: '0', after: 0, status: '0' },
    { name: 'fresh member', time: 'now', vipDay: '30', openvip: '0', after: 0, status: '1' },
    { name: 'fresh non-member', time: 'now', vipDay: '0', openvip: '0', after: 0, status: '2' },
    { name: 'fresh non-member, resources opened', time: 'now', vipDay: '0', openvip: '1', after: 0, status: '1' },
    { name: 'member at 119 s', time: 'now', vipDay: '30', openvip: '0', after: 119_999, status: '1' },
    { name: 'member at 120 s', time: 'now', vipDay: '30', openvip: '0', after: 120_000, status: '0' },
    { name: 'opened at 3 min', time: 'now', vipDay: '0', openvip: '1', after: 180_000, status: '0' },
  ])('$name → $status', ({ time, vipDay, openvip, after, status }) => {
    const { state, j } = setup();
    // The stamp has to be taken before the clock moves on by `after`, or the elapsed time would be
    // zero.
    state.user.time = time === 'now' ? String(j.gettimecuo()) : time;
    state.user.vipDay = vipDay;
    state.open_vip = openvip;
    vi.setSystemTime(NOON + after);
    expect(j.gettime_vip()).toBe(status);
  });
});

describe('the other utilities', () => {
  it('reads a key never written as the empty text and keeps structured values', () => {
    const { j } = setup();
    expect(j.getdata_huancun('jishushouce')).toBe('');
    j.setdata_huancun('jishushouce', { a: '/p/a.pdf' });
    expect(j.getdata_huancun('jishushouce')).toEqual({ a: '/p/a.pdf' });
  });

  // The last two rows sit on either side of the range's upper end, U+9FA5, which is included.
  it.each([
    ['abc中def', true],
    ['abc123', false],
    ['', false],
    ['\u9fa5', true],
    ['\u9fa6', false],
  ])('hasChinese(%j) is %s', (text, expected) => {
    expect(setup().j.hasChinese(text)).toBe(expected);
  });

  it('draws ten-digit random numbers from the random source', () => {
    const { j, random } = setup();
    // The product with 10,000,000,000 is rounded down, so the largest fraction stays at 9999999999
    // and 0 gives plain 0.
    random.values = [0, 0.9999999999999999, 0.25];
    expect([j.getsuijishu(), j.getsuijishu(), j.getsuijishu()]).toEqual([0, 9999999999, 2500000000]);
  });

  it('counts seconds since a time stamp, an empty one counting as 0', () => {
    const { j } = setup();
    expect(j.gettime_cha(String(NOON / 1000 - 30))).toBe(30);
    expect(j.gettime_cha('')).toBe(NOON / 1000);
  });

  it('getIE writes through to the state but copies openvip', () => {
    const { state, j } = setup();
    const view = j.getIE();
    view.user.mid = '7';
    // `user` is the state's own object, while `openvip` is a string read when the view was made,
    // so assigning it changes the view alone.
    view.openvip = '1';
    expect(state.user.mid).toBe('7');
    expect(state.open_vip).toBe('0');
    expect(view.IE).toBe('https://svc.test/');
  });
});
