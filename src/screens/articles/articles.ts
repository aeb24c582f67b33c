import { textRecords } from '../../core/decode';
import type { LoadPhase } from '../../core/load-state';
import { buildRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf, type ReplyOrFailure } from '../../core/server-client';
import { CHECK, SUFFIX } from '../../core/signed-request';
import type { TimerHandle } from '../../platform/platform';

export const ARTICLE_FEED = 'tarvex/jishuwenku/get_data.php';

export interface ArticleEntry {
  /** "0" article, "1" community question, "2" opens nothing. */
  type: string;
  id: string;
  /** The article's members-only key, passed on to the reader. */
  vip: string;
  imgurl: string;
  title: string;
  blurb: string;
  time: string;
  label: string;
}

const ENTRY_FIELDS = ['type', 'id', 'vip', 'imgurl', 'title', 'blurb', 'time', 'label'] as const;

export const PAGE_SIZE = 5;
/** Pauses between a reply and its result on screen. */
export const APPLY_DELAY_MS = 1500;
export const NETWORK_APPLY_DELAY_MS = 2500;
/** Seconds between two accepted searches, on the time stamps' 10-second grid. */
export const SEARCH_INTERVAL_S = 20;
export const MAX_WORD_LENGTH = 6;
export const NO_RESULTS = '暂无搜索数据';

export type FeedMode = 'first' | 'more' | 'search';

/** What the paged list is doing: waiting for a scroll, asking, failed (retry), or at its end. */
export type ListState = 'idle' | 'loading' | 'failed' | 'complete';

type Outcome = { kind: 'success'; data: ArticleEntry[] } | { kind: 'state'; state: string } | { kind: 'network' };

/** The article tab: an endless feed of recommendations, pages of 5, with a search above it. */
export class ArticlesScreen implements ScreenModel {
  /** The entries shown; owned by the paged list. */
  tuijianData: ArticleEntry[] = [];
  /** The list as it was before the last search. */
  tuijianData_backups: ArticleEntry[] = [];
  /** The search word: the input's text, or "三菱" until the user types. */
  sousuoci = '三菱';
  /** The input's placeholder. */
  morensousuoci = '三菱';
  /** True until the first page has arrived. */
  shouci = true;
  /** True from a search's start until its reply: the next page asked is a search. */
  sousuobiaozhi = false;
  /** True after a search answered, until the input changes or the list is reset. */
  sousuostate = false;
  /** What a repeated tap on "搜索" shows: "搜索成功" or "暂无搜索数据". */
  sousuoxx = '';
  /** True when the last search found fewer than 5 entries; shows "重置". */
  shujubugou = false;
  /** Time stamp of the last accepted search. */
  s_sousuotime = 0;
  /** The search input's text as typed. */
  inputText = '';
  /** The page the list asked for last (1 is the first). */
  pageNo = 0;
  listState: ListState = 'idle';
  /** Why the list failed, for its retry panel. */
  failReason = '';
  /** Counts the times page 1 replaced the entries, so the view can go back to the top. */
  replacements = 0;
  private requestNo = 0;
  /** True while this screen's loading indicator is up. */
  private loadingShown = false;
  private applyTimer: TimerHandle | null = null;

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    this.reloadList();
  }

  onUnload(): void {
    if (this.applyTimer !== null) this.ctx.platform.timers.clearTimeout(this.applyTimer);
    if (this.loadingShown) this.ctx.platform.ui.hideLoading();
    this.loadingShown = false;
  }

  get loadPhase(): LoadPhase {
    if (this.tuijianData.length > 0) return 'shown';
    if (this.listState === 'loading') return 'loading';
    return this.listState === 'failed' ? 'failed' : 'empty';
  }

  // --- The paged list.

  /** Restarts from page 1. */
  reloadList(): void {
    this.pageNo = 1;
    this.listState = 'loading';
    this.queryList(1);
  }

  /** Near the end of the list: the next page, unless one is on its way or the list has ended or failed. */
  loadMore(): void {
    if (this.listState !== 'idle') return;
    this.pageNo += 1;
    this.listState = 'loading';
    this.queryList(this.pageNo);
  }

  /** The failure panel's retry asks for the same page again. */
  retry(): void {
    if (this.listState !== 'failed') return;
    this.listState = 'loading';
    this.queryList(this.pageNo);
  }

  /** The answer for the page asked: page 1 replaces the entries, later pages append. */
  takeList(list: readonly ArticleEntry[]): void {
    // Appended in place: a copy of a long feed on every page would cost time with each page.
    if (this.pageNo <= 1) {
      this.replacements += 1;
      this.tuijianData = [...list];
    } else {
      this.tuijianData.push(...list);
    }
    this.listState = list.length < PAGE_SIZE ? 'complete' : 'idle';
  }

  takeFailure(reason: string): void {
    this.listState = 'failed';
    this.failReason = reason;
  }

  /** The list asks for page `pageNo`. */
  queryList(_pageNo: number): void {
    if (this.sousuobiaozhi) void this.getdata('search', this.sousuoci);
    else if (this.shouci) void this.getdata('first', '');
    else void this.getdata('more', '');
  }

  /** Scrolling the list ends a search that has not been sent. */
  onListScroll(): void {
    this.sousuobiaozhi = false;
  }

  // --- Requests.

  async getdata(mode: FeedMode, word: string): Promise<void> {
    const { jichulei, server, platform } = this.ctx;
    const requestNo = ++this.requestNo;
    platform.ui.showLoading(mode === 'search' ? '搜索中' : '加载中');
    this.loadingShown = true;
    const search = mode === 'search';
    const reply = await server.signed(
      ARTICLE_FEED,
      'GET',
      {
        time: jichulei.gettimecuo(),
        type: search ? '2' : '1',
        rake: search ? word : '',
        check: CHECK,
      },
      ['time', 'type', 'rake', SUFFIX],
    );
    if (this.ctx.closed || requestNo !== this.requestNo) return;
    this.sousuobiaozhi = false;
    const outcome = readOutcome(reply);
    if (this.applyTimer !== null) platform.timers.clearTimeout(this.applyTimer);
    this.applyTimer = platform.timers.setTimeout(
      () => {
        this.applyTimer = null;
        if (requestNo !== this.requestNo) return;
        platform.ui.hideLoading();
        this.loadingShown = false;
        this.apply(mode, outcome);
      },
      outcome.kind === 'network' ? NETWORK_APPLY_DELAY_MS : APPLY_DELAY_MS,
    );
  }

  private apply(mode: FeedMode, outcome: Outcome): void {
    const { ui } = this.ctx.platform;
    if (mode === 'first') {
      if (outcome.kind === 'success') {
        this.shouci = false;
        this.takeList(outcome.data);
      } else {
        this.takeFailure(outcome.kind === 'state' ? outcome.state : '网络错误');
      }
    } else if (mode === 'more') {
      if (outcome.kind === 'success') {
        this.takeList(outcome.data);
      } else if (outcome.kind === 'state') {
        void ui.modal({ title: '提示', content: outcome.state });
        this.takeFailure(outcome.state);
      } else {
        ui.toast({ title: '网络错误', icon: 'error', duration: 2000 });
        this.takeFailure('网络错误');
      }
    } else if (outcome.kind === 'success') {
      this.sousuostate = true;
      this.sousuoxx = '搜索成功';
      if (outcome.data.length < PAGE_SIZE) this.shujubugou = true;
      this.takeList(outcome.data);
    } else if (outcome.kind === 'state') {
      if (outcome.state === NO_RESULTS) {
        this.sousuostate = true;
        this.sousuoxx = outcome.state;
      }
      // The dialog has no cancel button: however it closes, the earlier list comes back.
      void ui.modal({ title: '提示', content: outcome.state }).then(() => {
        if (!this.ctx.closed) this.takeList(this.tuijianData_backups);
      });
    } else {
      ui.toast({ title: '网络错误', icon: 'error', duration: 2000 });
      if (this.tuijianData_backups.length > 0) this.takeList(this.tuijianData_backups);
      else this.takeFailure('网络错误');
    }
  }

  // --- The search row.

  /** The input changed. */
  sousuoshuru(value: string): void {
    this.inputText = value.slice(0, MAX_WORD_LENGTH);
    // Only an input never typed in searches the placeholder's word; an emptied one is refused.
    this.sousuoci = this.inputText;
    this.sousuostate = false;
  }

  /** "搜索". */
  to_sousuo(): void {
    const { jichulei, platform } = this.ctx;
    const tell = (content: string) => void platform.ui.modal({ title: '提示', content });
    if (this.sousuostate) return tell(this.sousuoxx);
    if (this.sousuoci.replace(/\s/g, '') === '') return tell('搜索词不能为空！');
    const now = jichulei.gettimecuo();
    if (now - this.s_sousuotime < SEARCH_INTERVAL_S) return tell('搜索太快，休息会！');
    this.s_sousuotime = now;
    this.sousuobiaozhi = true;
    if (!this.shujubugou) this.tuijianData_backups = [...this.tuijianData];
    this.reloadList();
  }

  /** "重置": back to the list shown before the searches. */
  to_chongzhsousuo(): void {
    // The backup replaces whatever the searches left, however far the list was scrolled since.
    this.pageNo = 1;
    this.takeList(this.tuijianData_backups);
    this.shujubugou = false;
    this.sousuostate = false;
  }

  // --- Entries.

  to_yuedu(type: string, id: string, vip: string): void {
    if (type === '0') this.ctx.nav.push(buildRoute(ROUTE.articleReader, { id, key: vip }));
    else if (type === '1') this.ctx.nav.push(buildRoute(ROUTE.questionDetail, { id, set: '' }));
  }

  entryTitle(entry: ArticleEntry): string {
    return `${entry.title.slice(0, 30)}..`;
  }

  entryBlurb(entry: ArticleEntry): string {
    return `${entry.blurb.slice(0, 40)}...`;
  }
}

function readOutcome(reply: ReplyOrFailure): Outcome {
  if (!reply.ok) return { kind: 'network' };
  const state = stateOf(reply);
  // An entry is never changed once it has arrived. Frozen, it is left as it is by the view's
  // reactivity, which would otherwise keep a proxy and its bookkeeping for each of thousands.
  if (state === 'success') return { kind: 'success', data: textRecords(reply.data?.data, ENTRY_FIELDS).map((entry) => Object.freeze(entry)) };
  return { kind: 'state', state };
}
