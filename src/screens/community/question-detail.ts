import { textRecords } from '../../core/decode';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import { buildRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import { clipUnits } from '../../core/text-units';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { offerDraft, pictureForDraft, pictureFromDraft, readDraft, removeDraft, saveDraft, type DraftKind } from './drafts';
import { ImageCentrePost } from './image-centre-post';
import { mediaNoticeLock, takePicture, tapPicker, unlockPicker } from './picture-slot';
import { readDetail } from './load-reply';
import type { PictureRecord } from './picture-records';
import { BODY_MAX } from './post-form';

const QUESTION_FIELDS = ['type', 'title', 'neirong', 'time', 'zuozhe', 'pl_shu'] as const;
export type QuestionRecord = Record<(typeof QUESTION_FIELDS)[number], string>;
const COMMENT_FIELDS = ['name', 'time', 'pl_neirong', 'img'] as const;
export type CommentRecord = Record<(typeof COMMENT_FIELDS)[number], string>;

/** Storage entries that hand the comment last opened to the comment screen. */
export const ARTICLE_CONTENT_KEY = 'ArticleContent';
export const ARTICLE_IMG_KEY = 'Articleimg';

export const ANSWER_TARGET = 'tarvex/imgzhongxin/set_pl_img.php';

const noWhiteSpace = (text: string) => text.replace(/\s/g, '');

/** One question with its pictures, its approved answers and the panel to answer it. */
export class QuestionDetailScreen implements ScreenModel {
  /** The question's id, from the route. */
  wenti_id = '';
  /** The route's `set`: empty, or the member's own id when opened from their own lists. */
  private set = '';
  /** 0 loading, 1 the error panel, 2 the question. */
  Loading_State: LoadState = LOAD.loading;
  /** Reason shown in the error panel. */
  errorstate = '';
  /** The question shown. */
  wenti_data: QuestionRecord = {
    type: '0',
    title: '问题暂时无法显示',
    neirong: '问题内容暂时无法获取，请检查网络后重新进入。',
    time: '',
    zuozhe: 'Kelvora',
    pl_shu: '0',
  };
  /** The question's pictures. */
  fileLists: PictureRecord[] = [];
  /** The approved answer comments. */
  pl_data: CommentRecord[] = [];
  /** How many comments `pl_data` holds; shown on the comments button. */
  pl_tiaoshu = 0;
  /** Text of the comments panel when there is no comment to list. */
  pl_getmiaoshu = '';
  /** The answer being typed. */
  fb_neirong = '';
  /** Length of the answer, for the counter. */
  neirongzishu = 0;
  /** Text put into the answer input when its panel opens. */
  pl_shuruneirong_sz = '';
  /** The answer's picture: 0 or 1 local paths. */
  img_list: string[] = [];
  /** True while the picture picker is locked behind the media notice. */
  sc_jinyong = true;
  /** Addresses the thumbnails draw `img_list` from. */
  previews: string[] = [];
  /** Whether the comments panel is open. */
  commentsOpen = false;
  /** Whether the answer panel is open. */
  answerOpen = false;
  /** The picture shown full screen: its position in `fileLists`, or −1. */
  viewing = -1;
  /** True from the send until its result is shown. */
  sending = false;
  /** The answer's picture as its draft keeps it. */
  private draftPicture = '';

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Record<string, string>): void {
    this.wenti_id = query.id ?? '';
    this.set = query.set ?? '';
    void this.get_wenti();
    void this.get_pl();
    void this.restoreDraft();
  }

  onReady(): void {
    this.sc_jinyong = mediaNoticeLock(this.ctx);
  }

  get loadPhase(): LoadPhase {
    return loadPhase(this.Loading_State);
  }

  async get_wenti(): Promise<void> {
    const { jichulei, server, state } = this.ctx;
    // The token beside the check lets the author, and only the author, see the question under review.
    const reply = await server.signed(
      'tarvex/wentizhongxin/get_wenti_id.php',
      'GET',
      { time: jichulei.gettimecuo(), wt_id: this.wenti_id, mid: this.set, check: CHECK, token: state.user.token },
      ['time', SUFFIX, 'wt_id'],
    );
    if (this.ctx.closed) return;
    const shown = readDetail(this.ctx, reply, QUESTION_FIELDS, '问题数据有误');
    if (shown.record) {
      this.wenti_data = shown.record;
      this.fileLists = shown.pictures;
    }
    this.errorstate = shown.reason;
    this.Loading_State = shown.state;
  }

  async get_pl(): Promise<void> {
    const { jichulei, server } = this.ctx;
    const reply = await server.signed('tarvex/wentizhongxin/get_pl_data.php', 'GET', { time: jichulei.gettimecuo(), sid: this.wenti_id, check: CHECK }, [
      'time',
      SUFFIX,
      'sid',
    ]);
    if (this.ctx.closed) return;
    if (!reply.ok) {
      this.pl_getmiaoshu = '获取评论时网络有问题！建议退出重新进入';
      return;
    }
    const state = stateOf(reply);
    if (state === 'success') {
      this.pl_data = textRecords(reply.data?.data, COMMENT_FIELDS);
      this.pl_tiaoshu = this.pl_data.length;
      return;
    }
    this.pl_data = [];
    this.pl_tiaoshu = 0;
    this.pl_getmiaoshu = state;
  }

  tanchu_pl(): void {
    this.commentsOpen = true;
  }

  pl_close(): void {
    this.commentsOpen = false;
  }

  to_plzhuye(index: number): void {
    const comment = this.pl_data[index];
    if (!comment) return;
    this.ctx.platform.storage.set(ARTICLE_CONTENT_KEY, comment.pl_neirong);
    this.ctx.platform.storage.set(ARTICLE_IMG_KEY, comment.img);
    this.ctx.nav.push(buildRoute(ROUTE.commentAuthor, { yh: comment.name, time: comment.time }));
  }

  tanchu_shurupl(): void {
    this.pl_shuruneirong_sz = this.fb_neirong;
    this.answerOpen = true;
  }

  shurupl_close(): void {
    this.answerOpen = false;
  }

  neirong_input(value: string): void {
    this.fb_neirong = clipUnits(value, BODY_MAX);
    this.neirongzishu = this.fb_neirong.length;
    this.keepDraft();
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

  img_delete(): void {
    this.img_list = [];
    this.previews = [];
    this.draftPicture = '';
    this.keepDraft();
  }

  async to_fb(): Promise<void> {
    if (this.sending) return;
    if (noWhiteSpace(this.fb_neirong).length < 10) {
      this.ctx.platform.ui.toast({ title: '内容太短，请修改！', icon: 'none', duration: 2000 });
      return;
    }
    const { jichulei, state } = this.ctx;
    this.sending = true;
    const outcome = await ImageCentrePost(this.ctx, {
      target: ANSWER_TARGET,
      fields: {
        time: jichulei.gettimecuo(),
        mid: state.user.mid,
        yh: state.user.zh,
        sid: this.wenti_id,
        neirong: this.fb_neirong,
        check: CHECK,
        token: state.user.token,
      },
      check: ['time', 'mid', 'yh', 'sid', SUFFIX],
      img_list: this.img_list,
      clear: () => this.clearAnswer(),
    });
    this.sending = false;
    if (outcome === 'success') removeDraft(this.ctx, this.draftKind);
  }

  /** Full-screen view of one of the question's pictures. */
  view_picture(index: number): void {
    if (index >= 0 && index < this.fileLists.length) this.viewing = index;
  }

  close_picture(): void {
    this.viewing = -1;
  }

  private get draftKind(): DraftKind {
    return `answer-${this.wenti_id}`;
  }

  /** After a reply the answer and its picture go; the draft stays until the service took it. */
  private clearAnswer(): void {
    this.fb_neirong = '';
    this.neirongzishu = 0;
    this.pl_shuruneirong_sz = '';
    this.img_list = [];
    this.previews = [];
    this.draftPicture = '';
  }

  private keepDraft(): void {
    saveDraft(this.ctx, this.draftKind, { fb_leixing: -1, fb_biaoti: '', fb_neirong: this.fb_neirong, picture: this.draftPicture });
  }

  private async restoreDraft(): Promise<void> {
    const draft = readDraft(this.ctx, this.draftKind);
    if (!draft) return;
    if (!(await offerDraft(this.ctx))) {
      removeDraft(this.ctx, this.draftKind);
      return;
    }
    await pictureFromDraft(this.ctx, this, draft.picture);
    this.draftPicture = this.img_list.length > 0 ? draft.picture : '';
    this.neirong_input(draft.fb_neirong);
  }
}
