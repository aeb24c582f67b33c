/*
 * Checks the calculator tile list and the frame that shows one calculator, against a test context
 * whose service replies are set by each test. The list tests open the screen, let its request
 * settle by advancing fake timers, then read the load state, the sent fields and the pushed route.
 * The frame tests feed addresses in through the route query and compare what the frame would load,
 * with one direct call for an object store that has a path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseRoute } from '../../core/route-url';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { CalculatorScreen, trustedCalculatorUrl } from './calculator';
import { CALCULATORS_PATH, CalculatorsScreen } from './calculators';

beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 24, 8, 0, 0) }));
afterEach(() => vi.useRealTimers());

describe('calculator centre', () => {
  it('asks with token1 alone, shows the tiles, and opens one with its address and title', async () => {
    const t = createTestContext();
    t.ctx.state.user.token1 = 'second-token';
    // Holding the reply before the screen opens keeps the request pending, so the placeholder tile
    // and the loading phase can be observed first.
    const held = t.service.hold(CALCULATORS_PATH);
    const { screen, service, nav } = openScreen((ctx) => new CalculatorsScreen(ctx), { context: t });
    expect([screen.loadPhase, screen.jisuangongju_data[0].title]).toEqual(['loading', '电流计算']);
    held.resolve({
      state: 'success',
      gongjuxx: [{ id: 1, title: '电缆压降计算', ico_url: 'https://svc.test/oss/i.png', scr_url: 'https://svc.test/kelvora/jisuan/voltage-drop.html' }],
    });
    await vi.advanceTimersByTimeAsync(0);
    // The exact match also proves that no time stamp or check value goes along with the token.
    expect(service.sent(CALCULATORS_PATH)[0].fields).toEqual([['token', 'second-token']]);
    expect(screen.jiazaishuju).toBe(2);
    screen.to_gongjuzhenshi(screen.jisuangongju_data[0].scr_url, screen.jisuangongju_data[0].title);
    expect(parseRoute(String(nav.calls.at(-1)!.arg))).toEqual({
      path: '/pagesAto/jisuanzhongxin/jisuanzhanshi',
      query: { url: 'https://svc.test/kelvora/jisuan/voltage-drop.html', title: '电缆压降计算' },
    });
  });

  it.each([
    { reply: { state: '请先登录' }, reason: '请先登录' },
    { reply: 'network-failure' as const, reason: '网络错误！' },
  ])('a failed list shows the reason $reason', async ({ reply, reason }) => {
    const t = createTestContext();
    t.service.on(CALCULATORS_PATH, reply);
    const { screen } = openScreen((ctx) => new CalculatorsScreen(ctx), { context: t });
    await vi.advanceTimersByTimeAsync(0);
    expect([screen.jiazaishuju, screen.jiazaicuowuxx]).toEqual([1, reason]);
  });
});

describe('calculator frame', () => {
  // Origins are compared whole, so svc.test.evil.test fails although it begins with svc.test; the
  // address without a host resolves against the service base and passes.
  it.each([
    { url: 'https://svc.test/kelvora/jisuan/motor-current.html', frame: 'https://svc.test/kelvora/jisuan/motor-current.html' },
    { url: '/kelvora/jisuan/motor-current.html', frame: 'https://svc.test/kelvora/jisuan/motor-current.html' },
    { url: 'https://oss.test/jisuan/a.html', frame: 'https://oss.test/jisuan/a.html' },
    { url: 'https://evil.test/kelvora/jisuan/motor-current.html', frame: '' },
    { url: 'https://svc.test.evil.test/x.html', frame: '' },
    { url: 'https://user@svc.test/x.html', frame: '' },
    { url: 'javascript:alert(1)', frame: '' },
    { url: 'data:text/html,<script>1</script>', frame: '' },
    { url: '', frame: '' },
  ])('$url loads $frame', ({ url, frame }) => {
    const { screen, nav } = openScreen((ctx) => new CalculatorScreen(ctx), { query: { url, title: '电机额定电流' } });
    expect([screen.frameUrl, screen.refused]).toEqual([frame, frame === '']);
    // The query carries a title, yet loading the screen must not set one.
    expect(nav.calls.filter((c) => c.op === 'setTitle')).toEqual([]);
  });

  it('an object store below a path admits only pages below it', () => {
    // The store address gains a closing slash before the prefix test, so /kv/jisuan/a.html matches
    // /kv/ while /other/a.html does not.
    expect(trustedCalculatorUrl('https://cdn.test/kv/jisuan/a.html', 'https://svc.test/', 'https://cdn.test/kv')).toBe('https://cdn.test/kv/jisuan/a.html');
    expect(trustedCalculatorUrl('https://cdn.test/other/a.html', 'https://svc.test/', 'https://cdn.test/kv')).toBeNull();
  });
});
