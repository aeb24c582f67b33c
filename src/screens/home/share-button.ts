import type { ScreenContext } from '../../core/screen-context';
import type { ShareRequest } from '../../platform/platform';

/** What a screen shares: the page address, its title, summary and picture. */
export interface ShareData {
  strShareUrl: string;
  strShareTitle: string;
  strShareSummary: string;
  strShareImageUrl: string;
}

export interface ShareChoice {
  name: string;
  icon: string;
}

type Target = Pick<ShareRequest, 'provider' | 'scene' | 'type'>;

/** Choices by index: WeChat chat and timeline as link cards, QQ as plain text; 3 copies the address. */
const TARGETS: readonly Target[] = [
  { provider: 'weixin', scene: 'WXSceneSession', type: 0 },
  { provider: 'weixin', scene: 'WXSceneTimeline', type: 0 },
  { provider: 'qq', type: 1 },
];

/** The share panel a screen places in a pop-up. */
export class ShareButton {
  /** The share choices in their order: WeChat, timeline, QQ, copy. */
  bottomData: ShareChoice[] = [
    { name: '微信', icon: 'wechat' },
    { name: '朋友圈', icon: 'wechat-moments' },
    { name: 'QQ', icon: 'qq' },
    { name: '复制', icon: 'link-o' },
  ];

  constructor(
    private readonly ctx: ScreenContext,
    private readonly sharedataTemp: () => ShareData,
  ) {}

  async btnShare(index: number): Promise<void> {
    const { platform } = this.ctx;
    const data = this.sharedataTemp();
    const target = TARGETS[index];
    if (target) {
      // The outcome of a share is the messaging app's business; nothing is shown here.
      await platform.share.share({
        ...target,
        href: data.strShareUrl,
        title: data.strShareTitle,
        summary: data.strShareSummary,
        imageUrl: data.strShareImageUrl,
      });
      return;
    }
    if (index !== 3) return;
    const copied = await platform.clipboard.writeText(data.strShareUrl);
    platform.ui.toast(copied ? { title: '已复制到剪贴板', icon: 'none' } : { title: '复制失败', icon: 'error' });
  }
}
