/*
 * Runs the ranking screen against a scripted service and a fake clock, covering the delayed
 * request, the own line, failures and leaving early. The tests set up the user and the replies,
 * open the screen, then advance the clock by 1000 ms so that the load timer fires and the reply is
 * read. Screen fields, sent requests and the device storage are compared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import type { Scripted } from '../../testing/fake-service';
import { QuizRankingScreen } from './quiz-ranking';

const NOW = Date.UTC(2026, 11, 24, 8, 0, 0);
const T = NOW / 1000;
const RANKING = 'tarvex/datiku/get_paixing.php';
const TOP = [
  { id: 1, yh_name: 'de***p', yh_jifen: 36 },
  { id: 2, yh_name: '王工***师', yh_jifen: 20 },
];

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * The stored position has to be in place before the screen opens, since a load that finds the user
 * ranked reads it and then overwrites it. The key is 'pai1023' followed by the member id 10231.
 */
async function opened(replies: Scripted[], stored?: unknown) {
  const t = createTestContext();
  Object.assign(t.ctx.state.user, { mid: '10231', zh: 'demo_vip' });
  t.platform.display.height = 700;
  if (stored !== undefined) t.platform.storage.set('pai102310231', stored);
  t.service.on(RANKING, ...replies);
  const o = openScreen((ctx) => new QuizRankingScreen(ctx), { context: t, ready: true });
  await vi.advanceTimersByTimeAsync(1000);
  return o;
}

const withOwn = (No_up: number, yh_jifen = 20): Scripted => ({ state: 'success', paixing_data: TOP, me_data: { No_up, yh_jifen } });

describe('the ranking', () => {
  it('waits 1000 ms, signs the member id (the token after the check) and shows the list and the own line', async () => {
    const t = createTestContext();
    Object.assign(t.ctx.state.user, { mid: '10231', zh: 'demo_vip', token: 'tk' });
    t.platform.display.height = 700;
    t.service.on(RANKING, withOwn(2));
    const { screen, service } = openScreen((ctx) => new QuizRankingScreen(ctx), { context: t, ready: true });
    // The window height is taken in onLoad and the list height in onReady: 700 - 76 - 42 = 582, in
    // place of the initial 500.
    expect(screen).toMatchObject({ gaodu: 700, xm_height: 700 - 76 - 42, Loading_State: 0 });
    await vi.advanceTimersByTimeAsync(999);
    expect(service.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The clock is one second past T by now, yet the time sent is T: it moves in steps of ten
    // seconds, and T is a multiple of ten.
    expect(service.sent(RANKING)[0]!.fields).toEqual([
      ['time', String(T)],
      ['mid', '10231'],
      ['check', md5Hex(`${T}10231sfx`)],
      ['token', 'tk'],
    ]);
    expect(screen).toMatchObject({ Loading_State: 2, bdyh_name: 'demo_vip', me_data: { No_up: '2', yh_jifen: '20' }, ranked: true });
    expect(screen.paixing_data).toEqual([
      { id: '1', yh_name: 'de***p', yh_jifen: '36' },
      { id: '2', yh_name: '王工***师', yh_jifen: '20' },
    ]);
  });

  // The rise is position <= stored, and a stored value that is absent or no number counts as 0, so
  // 5 <= 0 is false on a first visit. Position 0 returns before the write, which is why the stored
  // 4 survives.
  it.each([
    { name: 'improved 9 → 7', stored: 9, position: 7, rise: true, kept: 7 },
    { name: 'fell 7 → 9', stored: 7, position: 9, rise: false, kept: 9 },
    { name: 'held 7 → 7', stored: 7, position: 7, rise: true, kept: 7 },
    { name: 'first ranked visit', stored: undefined, position: 5, rise: false, kept: 5 },
    { name: 'a stored text that is no number', stored: '第三', position: 5, rise: false, kept: 5 },
    { name: 'not ranked: stored position left alone', stored: 4, position: 0, rise: false, kept: 4 },
  ])('$name', async ({ stored, position, rise, kept }) => {
    const { screen, platform } = await opened([withOwn(position)], stored);
    expect(screen.yh_rise).toBe(rise);
    expect(screen.ranked).toBe(position > 0);
    expect(platform.storage.get('pai102310231')).toBe(kept);
  });

  it('an empty ranking still shows the own line', async () => {
    const { screen } = await opened([{ state: 'success', paixing_data: [], me_data: { No_up: 0, yh_jifen: 0 } }]);
    expect(screen).toMatchObject({ Loading_State: 2, paixing_data: [], me_data: { No_up: '0', yh_jifen: '0' }, ranked: false });
  });

  it.each([
    { name: 'a refusal', reply: { state: '用户不存在' } as Scripted, reason: '用户不存在' },
    { name: 'no reply', reply: 'network-failure' as Scripted, reason: '网络有问题、请重试！' },
  ])('$name fails with its text; "重新加载" waits 1000 ms each time', async ({ reply, reason }) => {
    // The replies are used in order: the first load and the first retry fail, the second retry
    // gets position 3.
    const { screen, service } = await opened([reply, reply, withOwn(3)]);
    expect(screen).toMatchObject({ Loading_State: 1, Loading_Statexx: reason });
    screen.to_cxjiazai();
    expect(screen.Loading_State).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    screen.to_cxjiazai();
    // Each retry starts a full delay of its own, so at 999 ms only the two earlier requests have
    // gone out.
    await vi.advanceTimersByTimeAsync(999);
    expect(service.sent(RANKING)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen).toMatchObject({ Loading_State: 2, me_data: { No_up: '3' } });
  });

  it('a reply after leaving changes nothing', async () => {
    const t = createTestContext();
    Object.assign(t.ctx.state.user, { mid: '10231', zh: 'demo_vip' });
    const held = t.service.hold(RANKING);
    const { screen, platform, close } = openScreen((ctx) => new QuizRankingScreen(ctx), { context: t });
    await vi.advanceTimersByTimeAsync(1000);
    // The request is already out, so clearing the timer cannot stop it. The check of ctx.closed
    // after the await keeps the late reply from touching the fields or the stored position.
    close();
    held.resolve(withOwn(3) as Record<string, unknown>);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.Loading_State).toBe(0);
    expect(platform.storage.get('pai102310231')).toBeUndefined();
  });
});
