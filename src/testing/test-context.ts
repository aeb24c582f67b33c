/*
 * Wires one set of fakes into a screen context and returns both, so a test can script replies
 * before opening a screen and inspect the requests afterwards.
 */
import { createScreenContext, type ScreenContext } from '../core/screen-context';
import type { Settings } from '../core/settings';
import { createFakePlatform, type FakePlatform } from './fake-platform';
import { FakeNav } from './fake-nav';
import { FakeService } from './fake-service';

/**
 * The trailing slash of `morlane` shapes the route keys: a request for `/a/b` under it is scripted
 * as `a/b`, one outside it by its full address without the query.
 */
export const TEST_SETTINGS: Settings = {
  morlane: 'https://svc.test/',
  oss: 'https://oss.test',
  uiImageBase: 'https://oss.test/',
  signingSuffix: 'sfx',
  pdfViewerUrl: 'https://app.test/pdfviewer/viewer.html',
  operatorName: '运营者',
  operatorRecord: '备案号',
  websiteUrl: 'https://www.operator.test',
  serviceQQ: '10001',
  serviceWeChat: 'op_kefu',
  qqGroup: '20002',
  qqGroupName: '运营者交流群',
  wechatCorpId: 'ww-corp',
  wechatServiceUrl: 'https://kefu.test/chat',
  wechatAppId: 'wx-app',
  wechatMerchantId: 'mch-1',
  deliveryAddress: '测试市测试路1号',
  deliveryPhone: '138****0000',
};

export interface TestContext {
  ctx: ScreenContext;
  platform: FakePlatform;
  nav: FakeNav;
  service: FakeService;
}

export function createTestContext(settings: Settings = TEST_SETTINGS): TestContext {
  // Call this inside a running test, since the constructor registers an `onTestFinished` check.
  const service = new FakeService(settings.morlane);
  // `handle` is an arrow-function field, so it keeps its `this` when passed bare.
  const platform = createFakePlatform(service.handle);
  const nav = new FakeNav();
  return { ctx: createScreenContext(platform, nav, settings), platform, nav, service };
}
