// The member's own questions, comments and videos, each with its review state. The three lists
// share one shape: asked for once, 2000 ms after the screen loads, and never again by themselves.
import { textRecords } from '../../core/decode';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import { buildRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { cut, isApproved, listTitle, newCommentBadge, questionLabel, reviewBadge, withoutLineBreaks, REVIEW_NOTICE } from './post-texts';
import { readLoadReply } from './load-reply';

export const LIST_DELAY_MS = 2000;

abstract class MyPostList<K extends string> implements ScreenModel {
  /** 0 "加载中...", 1 "原因：" with `errorstate`, 2 the list. */
  Loading_State: LoadState = LOAD.loading;
  /** Reason shown with "原因：". */
  errorstate = '';
  /** Text of the scrolling notice. */
  gonggao = REVIEW_NOTICE;
  /** The entries listed. */
  abstract wdxm_data: Record<K, string>[];
  private closed = false;

  constructor(
    protected readonly ctx: ScreenContext,
    private readonly target: string,
    private readonly fields: readonly K[],
  ) {}

  onLoad(): void {
    this.ctx.platform.timers.setTimeout(() => void this.load(), LIST_DELAY_MS);
  }

  onUnload(): void {
    this.closed = true;
  }

  get loadPhase(): LoadPhase {
    return loadPhase(this.Loading_State, this.wdxm_data.length === 0);
  }

  review(entry: Record<K | 'state', string>): string {
    return reviewBadge(entry.state);
  }

  protected async load(): Promise<void> {
    const { jichulei, server, state } = this.ctx;
    // The token beside the check keeps one member's posts under review from everyone else.
    const reply = await server.signed(this.target, 'GET', { time: jichulei.gettimecuo(), mid: state.user.mid, check: CHECK, token: state.user.token }, [
      'time',
      SUFFIX,
      'mid',
    ]);
    if (this.closed) return;
    const loaded = readLoadReply(this.ctx, reply);
    if (loaded.ok) this.wdxm_data = textRecords(loaded.data.data, this.fields);
    else this.errorstate = loaded.reason;
    // A network failure leaves the placeholders on screen; a reply's reason takes their place.
    this.Loading_State = loaded.ok || loaded.network ? LOAD.shown : LOAD.failed;
  }
}

const MY_QUESTION_FIELDS = ['id', 'title', 'time', 'zuozhe', 'chakan', 'type', 'xz_pl', 'state'] as const;
export type MyQuestion = Record<(typeof MY_QUESTION_FIELDS)[number], string>;
export const MY_QUESTIONS_TARGET = 'tarvex/wodeweike/get_wodefawen.php';

const sampleQuestion = (type: string, title: string, state: string): MyQuestion => ({
  id: '0',
  title,
  time: '',
  zuozhe: '',
  chakan: '0',
  type,
  xz_pl: '0',
  state,
});

/** The member's questions; shared with the engineer's published solutions, which are questions too. */
export class MyQuestionsScreen extends MyPostList<(typeof MY_QUESTION_FIELDS)[number]> {
  /** The questions listed. */
  wdxm_data: MyQuestion[] = [
    sampleQuestion('0', '暂时无法获取发布的问题', '0'),
    sampleQuestion('1', '请检查网络后重新进入', '0'),
    sampleQuestion('0', '发布的问题审核后才展示', '0'),
  ];

  constructor(ctx: ScreenContext) {
    super(ctx, MY_QUESTIONS_TARGET, MY_QUESTION_FIELDS);
  }

  /** Wording of the operation the list's load is known by. */
  get_wode_wenti_data(): Promise<void> {
    return this.load();
  }

  label(entry: MyQuestion): string {
    return questionLabel(entry.type);
  }

  title(entry: MyQuestion): string {
    return listTitle(entry.title);
  }

  showsViews(entry: MyQuestion): boolean {
    return isApproved(entry.state);
  }

  commentBadge(entry: MyQuestion): string {
    return newCommentBadge(entry.state, entry.xz_pl);
  }

  to_xm(id: string, position: number): void {
    const entry = this.wdxm_data[position];
    if (entry) entry.xz_pl = '0';
    this.ctx.nav.push(buildRoute(ROUTE.questionDetail, { id, set: this.ctx.state.user.mid }));
  }
}

const MY_COMMENT_FIELDS = ['id', 'pl_neirong', 'time', 'zuozhe', 'chakan', 'state'] as const;
export type MyComment = Record<(typeof MY_COMMENT_FIELDS)[number], string>;

export class MyCommentsScreen extends MyPostList<(typeof MY_COMMENT_FIELDS)[number]> {
  /** The comments listed. */
  wdxm_data: MyComment[] = [1, 2, 3].map((n) => ({
    id: String(-n),
    pl_neirong: '暂时无法获取发布的评论，请检查网络后重新进入',
    time: '',
    zuozhe: '',
    chakan: '0',
    state: '0',
  }));

  constructor(ctx: ScreenContext) {
    super(ctx, 'tarvex/wodeweike/get_wode_pl.php', MY_COMMENT_FIELDS);
  }

  get_wode_pl_data(): Promise<void> {
    return this.load();
  }

  text(entry: MyComment): string {
    return cut(withoutLineBreaks(entry.pl_neirong), 50, '..');
  }
}

const MY_VIDEO_FIELDS = ['id', 'title', 'time', 'zuozhe', 'chakan', 'state'] as const;
export type MyVideo = Record<(typeof MY_VIDEO_FIELDS)[number], string>;

export class MyVideosScreen extends MyPostList<(typeof MY_VIDEO_FIELDS)[number]> {
  /** The videos listed. */
  wdxm_data: MyVideo[] = [1, 2, 3].map((n) => ({
    id: String(-n),
    title: '暂时无法获取发布的视频，请检查网络后重新进入',
    time: '',
    zuozhe: '',
    chakan: '0',
    state: '0',
  }));

  constructor(ctx: ScreenContext) {
    super(ctx, 'tarvex/wodeweike/get_wode_shipin.php', MY_VIDEO_FIELDS);
  }

  get_wode_pl_data(): Promise<void> {
    return this.load();
  }

  text(entry: MyVideo): string {
    return cut(withoutLineBreaks(entry.title), 50, '..');
  }
}
