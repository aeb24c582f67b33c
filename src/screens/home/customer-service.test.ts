/*
 * Exercises the contact list, the copy action and the chat button on a fake platform. A case that
 * needs the clipboard to refuse prepares its own context and hands it to loaded, which otherwise
 * leaves the context to openScreen.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing/open-screen';
import { createTestContext, type TestContext } from '../../testing/test-context';
import { CustomerServiceScreen as Screen } from './customer-service';

function loaded(context?: TestContext) {
  return openScreen((ctx) => new Screen(ctx), { context });
}

describe('customer-service screen', () => {
  it('lists the four channels from the settings, in order', () => {
    const { screen } = loaded();
    // The icon is dropped before comparing, so changing one does not fail this test; id, order and
    // texts do.
    expect(screen.data.map(({ id, name, url, describe }) => ({ id, name, url, describe }))).toEqual([
      { id: 1, name: '官方网站', url: 'https://www.operator.test', describe: '运营者' },
      { id: 2, name: '客服QQ', url: '10001', describe: '工作时间:8:30-17.30' },
      { id: 3, name: '客服微信', url: 'op_kefu', describe: '工作时间:8:30-17.30' },
      { id: 4, name: '官方QQ群', url: '20002', describe: '运营者交流群' },
    ]);
  });

  it.each([
    { name: 'a copy', refuse: false, copied: ['10001'], toast: { title: '复制成功', icon: 'none' } },
    { name: 'a refused copy', refuse: true, copied: [], toast: { title: '复制失败', icon: 'error' } },
  ])('tapping "客服QQ" makes $name of the number, not the name', async ({ refuse, copied, toast }) => {
    const context = createTestContext();
    // Set before the copy is attempted. A refusal must leave the clipboard empty and still give
    // one toast, with the error icon.
    context.platform.clipboard.refuse = refuse;
    const { screen, platform } = loaded(context);
    const qq = screen.data.find((entry) => entry.name === '客服QQ')!;
    await screen.copyid(qq.url);
    expect(platform.clipboard.texts).toEqual(copied);
    expect(platform.ui.toasts).toEqual([toast]);
  });

  it('"在线客服" opens the WeChat customer-service chat as the home tab does', () => {
    const { screen, platform } = loaded();
    screen.open_kefu();
    expect(platform.share.chats).toEqual([{ corpid: 'ww-corp', url: 'https://kefu.test/chat' }]);
  });
});
