// The form that posts a question or creates a solution: type, title, body, one picture and the
// posting agreement, checked in a fixed order before `ImageCentrePost` sends it.
import { ROUTE } from '../../core/routes';
import { clipUnits } from '../../core/text-units';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { offerDraft, pictureForDraft, pictureFromDraft, readDraft, removeDraft, saveDraft, type DraftKind } from './drafts';
import { ImageCentrePost } from './image-centre-post';
import { mediaNoticeLock, takePicture, tapPicker, unlockPicker } from './picture-slot';
import { POSTING_NOTICE } from './post-texts';

export const POST_TARGET = 'tarvex/imgzhongxin/set_img.php';
export const TITLE_MAX = 24;
export const BODY_MAX = 500;

const noWhiteSpace = (text: string) => text.replace(/\s/g, '');

export abstract class PostForm implements ScreenModel {
  /** The chosen type: −1 none yet, 0 "求助", 1 "分享". */
  fb_leixing = -1;
  /** The title as the input delivers it, white space removed. */
  fb_biaoti = '';
  /** The body as typed. */
  fb_neirong = '';
  /** Length of the body, for the counter. */
  neirongzishu = 0;
  /** The picture to send: 0 or 1 local paths. */
  img_list: string[] = [];
  /** 1 while the agreement box is ticked, else 0. */
  xieyi_queren = 0;
  /** True while the picture picker is locked behind the media notice. */
  sc_jinyong = true;
  /** Text of the scrolling notice. */
  gonggao = POSTING_NOTICE;
  /** Addresses the thumbnails draw `img_list` from. */
  previews: string[] = [];
  /** True from the send until its result is shown. */
  sending = false;
  /** The picked picture as its draft keeps it. */
  private draftPicture = '';

  constructor(
    protected readonly ctx: ScreenContext,
    private readonly draftKind: DraftKind,
  ) {}

  onLoad(): void {
    this.ctx.state.jck_data_sign = 0;
    void this.restoreDraft();
  }

  onReady(): void {
    this.sc_jinyong = mediaNoticeLock(this.ctx);
  }

  to_leixing(value: number): void {
    if (value !== 0 && value !== 1) return;
    this.fb_leixing = value;
    this.keepDraft();
  }

  biaoti_input(value: string): void {
    this.fb_biaoti = clipUnits(noWhiteSpace(value), TITLE_MAX);
    this.keepDraft();
  }

  neirong_input(value: string): void {
    this.fb_neirong = clipUnits(value, BODY_MAX);
    this.neirongzishu = this.fb_neirong.length;
    this.keepDraft();
  }

  to_xieyi(ticked: boolean): void {
    this.xieyi_queren = ticked ? 1 : 0;
  }

  to_fabuxieyi(): void {
    this.ctx.nav.push(ROUTE.publishingAgreement);
  }

  /** A tap on the picker: the notice while it is locked, otherwise the device's picker. */
  dianjitouxiang(): Promise<void> {
    return tapPicker(this.ctx, this, (path) => this.xz_wenjian(path));
  }

  quanxiantixingqueren(): void {
    unlockPicker(this.ctx, this);
  }

  async xz_wenjian(path: string): Promise<void> {
    await takePicture(this.ctx, this, path);
    this.draftPicture = await pictureForDraft(this.ctx, this);
    this.keepDraft();
  }

  img_delete(index: number): void {
    this.img_list = this.img_list.filter((_, i) => i !== index);
    this.previews = this.previews.filter((_, i) => i !== index);
    if (this.img_list.length === 0) this.draftPicture = '';
    this.keepDraft();
  }

  async to_fb(): Promise<void> {
    if (this.sending) return;
    const refusal = this.refusal();
    if (refusal) {
      this.ctx.platform.ui.toast({ title: refusal, icon: 'none', duration: 2000 });
      return;
    }
    const { jichulei, state } = this.ctx;
    this.sending = true;
    const outcome = await ImageCentrePost(this.ctx, {
      target: POST_TARGET,
      fields: {
        time: jichulei.gettimecuo(),
        mid: state.user.mid,
        yh: state.user.zh,
        type: this.fb_leixing,
        title: this.fb_biaoti,
        neirong: this.fb_neirong,
        check: CHECK,
        // Beside the check: nobody posts in another member's name.
        token: state.user.token,
      },
      check: ['time', 'mid', 'yh', 'type', 'title', SUFFIX],
      img_list: this.img_list,
      clear: () => this.clearForm(),
    });
    this.sending = false;
    if (outcome === 'success') removeDraft(this.ctx, this.draftKind);
  }

  /** The first input rule the form breaks, as its toast; null when it may be sent. */
  private refusal(): string | null {
    if (this.fb_leixing === -1) return '未选发布类型！';
    if (noWhiteSpace(this.fb_biaoti).length < 8) return '标题太短，请修改！';
    if (noWhiteSpace(this.fb_neirong).length < 50) return '内容太短，请修改！';
    if (this.xieyi_queren === 0) return '请阅读并同意发布协议！';
    return null;
  }

  /** After a reply: the inputs and the picture go; the type and the agreement tick stay. */
  private clearForm(): void {
    this.fb_biaoti = '';
    this.fb_neirong = '';
    this.neirongzishu = 0;
    this.img_list = [];
    this.previews = [];
    this.draftPicture = '';
  }

  private keepDraft(): void {
    saveDraft(this.ctx, this.draftKind, { fb_leixing: this.fb_leixing, fb_biaoti: this.fb_biaoti, fb_neirong: this.fb_neirong, picture: this.draftPicture });
  }

  private async restoreDraft(): Promise<void> {
    const draft = readDraft(this.ctx, this.draftKind);
    if (!draft) return;
    if (!(await offerDraft(this.ctx))) {
      removeDraft(this.ctx, this.draftKind);
      return;
    }
    if (draft.fb_leixing === 0 || draft.fb_leixing === 1) this.to_leixing(draft.fb_leixing);
    await pictureFromDraft(this.ctx, this, draft.picture);
    this.draftPicture = this.img_list.length > 0 ? draft.picture : '';
    this.biaoti_input(draft.fb_biaoti);
    this.neirong_input(draft.fb_neirong);
  }
}
