import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../../core/screen-context';
import { createTestContext } from '../../testing/test-context';
import { AboutScreen as Screen } from './about';

function loaded(ctx: ScreenContext): Screen {
  const screen = new Screen(ctx);
  screen.onLoad();
  return screen;
}

describe('about screen', () => {
  it.each([
    { link: '隐私政策', open: (s: Screen) => s.to_xieyi(1), route: '/pagesAto/wode/chakanxieyi/chakanxieyi?id=1' },
    { link: '服务协议', open: (s: Screen) => s.to_xieyi(2), route: '/pagesAto/wode/chakanxieyi/chakanxieyi?id=2' },
    { link: '会员协议', open: (s: Screen) => s.to_vip_xieyi(), route: '/pagesBto/czpay/vip_xieyi/vip_xieyi' },
  ])('"$link" opens $route', ({ open, route }) => {
    const { ctx, nav } = createTestContext();
    open(loaded(ctx));
    expect(nav.calls).toEqual([{ op: 'push', arg: route }]);
  });

  it('signs with the operator from the settings and describes all eight areas', () => {
    const screen = loaded(createTestContext().ctx);
    expect([screen.operatorName, screen.websiteUrl, screen.operatorRecord]).toEqual(['运营者', 'https://www.operator.test', '备案号']);
    expect(screen.quyu.map((line) => line.split('：')[0])).toEqual(['手册库', '选型库', 'PLC例程库', '技术教程', '模板中心', '软件库', '技术文库', '电工模考']);
  });
});
