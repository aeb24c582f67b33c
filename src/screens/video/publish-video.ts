import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf, type ReplyOrFailure } from '../../core/server-client';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { mediaNoticeKey } from '../../core/storage-keys';
import type { PickedFile } from '../../platform/platform';

export const UPLOAD_PATH = 'tarvex/postvideo/upload_video.php';
/** 10 × 1024 × 1024: a video of this size or more is squeezed before it may be sent. */
export const VIDEO_LIMIT_BYTES = 10485760;
export const UPLOAD_PAUSE_MS = 3000;
export const TITLE_MAX = 24;
export const TEXT_MAX = 50;

export const MEDIA_NOTICE = '当选择或拍摄视频时,会申请相册选择，相机、存储等相关的权限用于拍摄或读取视频,如不同意可以拒绝,但会无法体验该功能!';

/** Publishing one case video with a title and a description; the service shows it after review. */
export class PublishVideoScreen implements ScreenModel {
  /** Title as typed, spaces removed. */
  fb_biaoti = '';
  /** Description as typed. */
  fb_neirong = '';
  /** Characters in the title. */
  biaoti_zishu = 0;
  /** Characters in the description. */
  neirongzishu = 0;
  /** Text put into the title field when a video is picked. */
  tc_biaoti = '';
  /** Text put into the description field when a video is picked. */
  tc_miaoshu = '';
  /** Local paths of the picked video; at most one. */
  video_list: string[] = [];
  /** Bytes of the picked (or squeezed) video. */
  video_size = 0;
  /** 1 while the agreement box is ticked. */
  xieyi_queren = 0;
  /** The media permission notice has not been acknowledged yet. */
  xjxc_qxtixing = true;
  /** Window height in pixels. */
  gaodu = 0;
  /** The scrolling notice's text. */
  gonggao = '请谨慎发布知识分享，审核后才能展示，如有违规将封号处理！请查阅相关规定！';
  /** Name of the picked file, shown in the picker. */
  videoName = '';
  /** Whole per cent of a squeeze under way; null when none is. */
  squeezePercent: number | null = null;

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    this.gaodu = this.ctx.platform.display.windowHeight();
  }

  onReady(): void {
    const stored = this.ctx.platform.storage.get(mediaNoticeKey(this.ctx.state.user.mid));
    if (typeof stored === 'boolean') this.xjxc_qxtixing = stored;
  }

  biaoti_input(value: string): void {
    this.fb_biaoti = this.removeSpaces(value).slice(0, TITLE_MAX);
    this.biaoti_zishu = this.fb_biaoti.length;
  }

  neirong_input(value: string): void {
    this.fb_neirong = value.slice(0, TEXT_MAX);
    this.neirongzishu = this.fb_neirong.length;
  }

  /** A tap on the picker: the notice first, once; its confirm and every later tap open the picker. */
  async dianji_xz(): Promise<void> {
    const { platform } = this.ctx;
    if (this.xjxc_qxtixing) {
      const confirmed = await platform.ui.modal({ title: '必要权限提醒', content: MEDIA_NOTICE, cancelText: '关闭', confirmText: '确定' });
      if (!confirmed || this.ctx.closed) return;
      this.quanxiantixingqueren();
    }
    const picked = await platform.media.pickVideo();
    if (picked && !this.ctx.closed) await this.xz_wenjian(picked);
  }

  quanxiantixingqueren(): void {
    this.xjxc_qxtixing = false;
    this.ctx.platform.storage.set(mediaNoticeKey(this.ctx.state.user.mid), false);
  }

  /** The picked file's name goes into both fields as if typed; a large video is squeezed first. */
  async xz_wenjian(file: PickedFile): Promise<void> {
    const { platform } = this.ctx;
    this.tc_biaoti = file.name;
    this.tc_miaoshu = file.name;
    this.biaoti_input(file.name);
    this.neirong_input(file.name);
    this.videoName = file.name;
    if (file.size < VIDEO_LIMIT_BYTES) {
      this.video_list = [file.path];
      this.video_size = file.size;
      return;
    }
    platform.ui.showLoading('视频压缩中..');
    this.squeezePercent = 0;
    let squeezed: { path: string; size: number } | null = null;
    try {
      squeezed = await platform.media.compressVideo(file.path, (fraction) => {
        this.squeezePercent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
      });
    } catch {
      squeezed = null;
    }
    this.squeezePercent = null;
    if (this.ctx.closed) return;
    platform.ui.hideLoading();
    if (squeezed && squeezed.size < VIDEO_LIMIT_BYTES) {
      this.video_list = [squeezed.path];
      this.video_size = squeezed.size;
      return;
    }
    const content = squeezed ? '选择的视频应小于10M！' : '视频压缩失败，选择的视频应小于10M！';
    await platform.ui.modal({ title: '提示', content });
    this.video_delete();
  }

  video_delete(): void {
    this.video_list = [];
    this.video_size = 0;
    this.videoName = '';
  }

  sizeto(bytes: number): string {
    return `${(bytes / 1048576).toFixed(2)} MB`;
  }

  to_xieyi(ticked: boolean): void {
    this.xieyi_queren = ticked ? 1 : 0;
  }

  to_fabuxieyi(): void {
    this.ctx.nav.push(ROUTE.publishingAgreement);
  }

  removeSpaces(value: string): string {
    return value.replace(/\s/g, '');
  }

  async to_fb(): Promise<void> {
    const { platform, server, jichulei, state } = this.ctx;
    const refuse = (title: string) => platform.ui.toast({ title, icon: 'none', duration: 2000 });
    if (this.removeSpaces(this.fb_biaoti).length < 8) return refuse('标题太短，请修改！');
    if (this.removeSpaces(this.fb_neirong).length < 10) return refuse('内容太短，请修改！');
    if (this.xieyi_queren === 0) return refuse('请阅读并同意发布协议！');
    if (this.video_list.length !== 1) return refuse('还未选择发布的视频！');

    platform.ui.showLoading('内容上传中');
    const reply = await server.signedUpload(
      UPLOAD_PATH,
      { time: jichulei.gettimecuo(), title: this.fb_biaoti, neirong: this.fb_neirong, check: CHECK, token: state.user.token1 },
      ['time', 'title', SUFFIX],
      { name: 'video', path: this.video_list[0]! },
    );
    if (this.ctx.closed) return;
    if (!reply.ok) {
      // Nothing reached the service: what was typed and picked stays for another try.
      platform.ui.hideLoading();
      void platform.ui.modal({ title: '提示', content: '网络有错误！' });
      return;
    }
    const answer = uploadAnswer(reply);
    platform.timers.setTimeout(() => {
      if (this.ctx.closed) return;
      platform.ui.hideLoading();
      this.clearForm();
      if (answer === 'success') platform.ui.toast({ title: '发布成功审核中', icon: 'none', duration: 3000 });
      else void platform.ui.modal({ title: '提示', content: answer });
    }, UPLOAD_PAUSE_MS);
  }

  private clearForm(): void {
    this.fb_biaoti = '';
    this.fb_neirong = '';
    this.biaoti_zishu = 0;
    this.neirongzishu = 0;
    this.tc_biaoti = '';
    this.tc_miaoshu = '';
    this.video_delete();
  }
}

/** The upload answers in plain text; a JSON answer's `state` is read the same way. */
function uploadAnswer(reply: Extract<ReplyOrFailure, { ok: true }>): string {
  return reply.data ? stateOf(reply) : reply.text.trim();
}
