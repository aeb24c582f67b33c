/*
 * Checks the order of the share panel's choices and what each index does, using a fake platform
 * that records share requests, copied texts and toasts.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing/open-screen';
import { ShareButton, type ShareData } from './share-button';

const DATA: ShareData = {
  strShareUrl: 'https://app.test/pagesAto/fanganzhongxin/chakan_fangan?id=8',
  strShareTitle: '恒压供水改造方案',
  strShareSummary: '一拖三变频恒压供水，PID参数整定要点',
  strShareImageUrl: 'https://oss.test/fangan/8.png',
};
/**
 * The shared data under the names a share request uses; each expected request adds only its
 * provider, type and, for WeChat, a scene.
 */
const CARD = { href: DATA.strShareUrl, title: DATA.strShareTitle, summary: DATA.strShareSummary, imageUrl: DATA.strShareImageUrl };

function panel() {
  const t = openScreen((ctx) => new ShareButton(ctx, () => DATA));
  return { ...t, share: t.screen };
}

describe('share panel', () => {
  it('offers its four choices in order', () => {
    expect(panel().share.bottomData.map((c) => c.name)).toEqual(['微信', '朋友圈', 'QQ', '复制']);
  });

  // Indexes 0 to 2 have a share target and return before the clipboard branch, so no toast may
  // appear.
  it.each([
    { index: 0, request: { provider: 'weixin', scene: 'WXSceneSession', type: 0, ...CARD } },
    { index: 1, request: { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, ...CARD } },
    { index: 2, request: { provider: 'qq', type: 1, ...CARD } },
  ])('choice $index shares through $request.provider and shows nothing', async ({ index, request }) => {
    const { share, platform } = panel();
    await share.btnShare(index);
    expect(platform.share.shares).toEqual([request]);
    expect(platform.ui.events).toEqual([]);
  });

  // Index 3 lies past the three targets and so reaches the copy branch. `refuse` is set before the
  // tap because the clipboard's answer picks the toast.
  it.each([
    { name: 'copied', refuse: false, copied: [DATA.strShareUrl], toast: { title: '已复制到剪贴板', icon: 'none' } },
    { name: 'refused', refuse: true, copied: [], toast: { title: '复制失败', icon: 'error' } },
  ])('"复制" of the page address, $name', async ({ refuse, copied, toast }) => {
    const { share, platform } = panel();
    platform.clipboard.refuse = refuse;
    await share.btnShare(3);
    expect(platform.clipboard.texts).toEqual(copied);
    expect(platform.ui.toasts).toEqual([toast]);
    expect(platform.share.shares).toEqual([]);
  });
});
