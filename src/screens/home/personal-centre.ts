import { createUserRecord, type UserRecord } from '../../core/app-state';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { CHECK, SUFFIX, userSignFromDigest } from '../../core/signed-request';
import { ROUTE, TAB_INDEX } from '../../core/routes';
import { confirmPaidOrder } from '../../core/membership-refresh';

export const DEFAULT_AVATAR = '/static/img/yonghu_touxiang.png';
export const AVATAR_KEY = 'touxiang_img';

export interface ScreenEntry {
  id: number;
  title: string;
  /** Name of the entry's icon. */
  icon: string;
  url: string;
  /** 1 shows the mark "新消息". */
  tixing: number;
}

export class PersonalCentreScreen implements ScreenModel {
  /** The signed-in user record, read each time the screen shows. */
  user: UserRecord = createUserRecord();
  /** The avatar's address. */
  touxiang = DEFAULT_AVATAR;
  /** Address the avatar picture loads from; empty for the built-in default. */
  avatarUrl = '';
  /** True until the camera and photo notice is acknowledged. */
  sc_jinyong = true;
  /** True while the membership banner shows. */
  vipggkey = true;
  /** The list of further screens, each with its "新消息" mark (`tixing`). */
  fenleiData: ScreenEntry[] = [
    { id: 1, title: '收藏记录', icon: 'star-o', url: ROUTE.myFavourites, tixing: 0 },
    { id: 2, title: '我的信箱', icon: 'envelop-o', url: ROUTE.mailbox, tixing: 0 },
    { id: 3, title: '修改密码', icon: 'shield-o', url: ROUTE.settings, tixing: 0 },
    { id: 4, title: '关于我们', icon: 'info-o', url: ROUTE.about, tixing: 0 },
    { id: 5, title: '本机手册', icon: 'description-o', url: ROUTE.deviceManuals, tixing: 0 },
  ];
  /** The membership line, taken with `user` each time the screen is shown. */
  membershipLine = { member: false, text: '您还不是会员！' };

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    const { state, jichulei, nav } = this.ctx;
    this.takeUser();
    if (Number(state.user.qiangtixing) > 0) this.fenleiData[1]!.tixing = 1;
    const saved = jichulei.getdata_huancun(AVATAR_KEY + state.user.mid);
    if (typeof saved === 'string' && saved !== '') {
      this.touxiang = saved;
      void this.showAvatar(saved);
    }
    nav.removeTabBarBadge(TAB_INDEX.personalCentre);
  }

  onShow(): void {
    this.takeUser();
    void this.confirmPayment();
  }

  /** A paid order still waiting for the service's word is confirmed here, and the days shown. */
  private async confirmPayment(): Promise<void> {
    const outcome = await confirmPaidOrder(this.ctx);
    if (outcome?.kind === 'refreshed') this.takeUser();
  }

  private takeUser(): void {
    this.user = this.ctx.state.user;
    const days = this.user.vipDay;
    this.membershipLine = Number(days) > 0 ? { member: true, text: `会员剩余${days}天` } : { member: false, text: '您还不是会员！' };
  }

  /** Kelvora's public number of the account: 1023 followed by the member id. */
  get zhanghao(): string {
    return `Kelvora号: 1023${this.user.mid}`;
  }

  dianjitouxiang(): void {
    if (this.sc_jinyong) {
      void this.askMediaPermission();
      return;
    }
    this.pickAvatar();
  }

  /** Straight from a tap (the avatar's, or the notice's confirm): a browser opens its file chooser only inside the user's gesture. */
  private pickAvatar(): void {
    void this.ctx.platform.media.pickImage().then((tempPath) => {
      if (tempPath !== null) return this.xz_wenjian(tempPath);
    });
  }

  private async askMediaPermission(): Promise<void> {
    const confirmed = await this.ctx.platform.ui.modal({
      title: '必要权限提醒',
      content: '当选择或拍摄视频时,会申请相册选择，申请相机、存储权限相关的权限用于拍摄或读取视频,如不同意可以拒绝,但会无法体验该功能!',
      confirmText: '确定',
      cancelText: '关闭',
    });
    if (!confirmed) return;
    this.quanxiantixingqueren();
    // The user tapped to pick a picture: the confirm goes on to the picker.
    this.pickAvatar();
  }

  quanxiantixingqueren(): void {
    this.sc_jinyong = false;
  }

  async xz_wenjian(tempPath: string): Promise<void> {
    const { platform, jichulei } = this.ctx;
    let saved: string;
    try {
      saved = await platform.files.save(tempPath);
    } catch {
      // The avatar stays as it was.
      return;
    }
    this.touxiang = saved;
    jichulei.setdata_huancun(AVATAR_KEY + this.user.mid, saved);
    await this.showAvatar(saved);
  }

  private async showAvatar(savedPath: string): Promise<void> {
    const url = await this.ctx.platform.files.localUrl(savedPath).catch(() => null);
    // A file the device has since cleared away shows the default picture.
    if (this.touxiang === savedPath) this.avatarUrl = url ?? '';
  }

  async copy_zh(): Promise<void> {
    const { platform } = this.ctx;
    const copied = await platform.clipboard.writeText(this.user.zh);
    platform.ui.toast(copied ? { title: '账号复制成功', icon: 'none' } : { title: '复制失败', icon: 'error' });
  }

  to_tiaozhuan(item: ScreenEntry): void {
    item.tixing = 0;
    this.ctx.nav.push(item.url);
  }

  to_xiaofeijilu(): void {
    this.ctx.nav.push(ROUTE.consumptionRecords);
  }

  to_kefuzhongxin(): void {
    this.ctx.nav.push(ROUTE.customerService);
  }

  to_pay(): void {
    this.ctx.nav.push(ROUTE.purchase);
  }

  async to_zhuxiao(): Promise<void> {
    const confirmed = await this.ctx.platform.ui.modal({
      title: '提示',
      content: '注销账号将无法找回，账号所有权益将清空！确定要注销吗？',
      confirmText: '确定',
      cancelText: '取消',
    });
    if (confirmed) await this.get_zhuxiao();
  }

  async get_zhuxiao(): Promise<void> {
    const { jichulei, server, platform } = this.ctx;
    const user = this.ctx.state.user;
    const sign = userSignFromDigest(user.zh, user.mm);
    const reply = await server.signed(
      'tarvex/user/zhuxiaozhanghao.php',
      'GET',
      {
        time: jichulei.gettimecuo(),
        mid: user.mid,
        user_sign: sign,
        check: CHECK,
      },
      ['time', 'mid', 'user_sign', SUFFIX],
    );
    // Closed or not, an account the service deleted keeps no saved password here.
    const tell = (content: string) => platform.ui.modal({ title: '提示', content });
    if (!reply.ok) {
      await tell('网络有问题，请稍后操作');
      return;
    }
    const replyState = stateOf(reply);
    if (replyState === 'success') {
      await tell('注销成功！');
      await this.todenglu();
    } else if (replyState === '注销失败，请重新登录一下') {
      await tell(replyState);
      await this.todenglu();
    } else {
      await tell(`${replyState}可以联系客服处理！`);
    }
  }

  /** Sign-out: back to the sign-in screen with the account kept and the password dropped. */
  todenglu(): Promise<void> {
    return this.ctx.gate.todenglu('relaunch');
  }
}
