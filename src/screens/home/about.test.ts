/*
 * Checks the about screen against a fake navigator and test settings. The link cases compare the
 * whole call list, so an extra navigation fails them as well as a wrong route. The operator fields
 * start empty and are filled in onLoad, so the second test passes only if openScreen has run it.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing/open-screen';
import { AboutScreen as Screen } from './about';

function loaded() {
  return openScreen((ctx) => new Screen(ctx));
}

describe('about screen', () => {
  it.each([
    { link: '隐私政策', open: (s: Screen) => s.to_xieyi(1), route: '/pagesAto/wode/chakanxieyi/chakanxieyi?id=1' },
    { link: '服务协议', open: (s: Screen) => s.to_xieyi(2), route: '/pagesAto/wode/chakanxieyi/chakanxieyi?id=2' },
    { link: '会员协议', open: (s: Screen) => s.openMembershipAgreement(), route: '/pagesBto/czpay/vip_xieyi/vip_xieyi' },
  ])('"$link" opens $route', ({ open, route }) => {
    const { screen, nav } = loaded();
    open(screen);
    expect(nav.calls).toEqual([{ op: 'push', arg: route }]);
  });

  it('signs with the operator from the settings and describes all eight areas', () => {
    const { screen } = loaded();
    expect([screen.operatorName, screen.websiteUrl, screen.operatorRecord]).toEqual(['运营者', 'https://www.operator.test', '备案号']);
    // Each area line is cut at its first full-width colon, so the order of the areas is pinned but
    // their descriptions may change.
    expect(screen.areas.map((line) => line.split('：')[0])).toEqual([
      '手册库',
      '选型库',
      'PLC例程库',
      '技术教程',
      '模板中心',
      '软件库',
      '技术文库',
      '电工模考',
    ]);
  });
});
