import { textRecords } from '../../core/decode';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import { buildRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { keywordMap, playIdMap } from './tutorial-maps';
import { formatDuration, removeMp4FromTitle } from './video-texts';

export interface TutorialEntry {
  VideoId: string;
  Title: string;
  CoverURL: string;
  /** Seconds, possibly with a fraction. */
  Duration: string;
}

const ENTRY_FIELDS = ['VideoId', 'Title', 'CoverURL', 'Duration'] as const;

export const TUTORIALS_PATH = 'tarvex/phptest/src/get_jc_data_s.php';
export const NO_SEARCH_RESULTS = '暂无搜索数据！';
/** The word that earns a greeting instead of a search. */
export const GREETING_WORD = '想你了';
export const GREETING = '我们也一直在这里陪你学习，加油哦！';

/** "1" browse, "2" search. */
type Mode = '1' | '2';
/** "0" first load, "1" load more; a search has none. */
type Origin = '0' | '1' | undefined;

/** The tutorial videos with their keywords; kept in AppState so a return shows them at once. */
export class TutorialsScreen implements ScreenModel {
  /** The search input. */
  shuruneirong = '';
  /** 0 loading, 1 failed (`reason`), 2 list shown. */
  jiazai_state: LoadState = LOAD.loading;
  /** The last load succeeded. */
  state = false;
  /** Failure text shown when `jiazai_state` is 1. */
  reason = '';
  /** The entries shown, in order. */
  data: TutorialEntry[] = [];
  /** `VideoId` to play id. */
  video_xxid: Record<string, string> = {};
  /** `VideoId` to keyword list. */
  jck_data_hot_words: Record<string, string[]> = {};
  /** 1 shows the "加载更多..." row. */
  jiazaigengduo = 0;
  /** Scroll offset given to the list. */
  scrollPosition = 0;
  /** The list's last scroll offset minus 100. */
  dingbugaodu = 0;
  /** Added to `dingbugaodu` when the list is shown again; stays 0. */
  jiazaigengduotop = 0;
  /** Counts scroll requests, so the same offset twice still moves the list. */
  scrollSeq = 0;

  constructor(private readonly ctx: ScreenContext) {}

  get loadPhase(): LoadPhase {
    return loadPhase(this.jiazai_state, this.data.length === 0);
  }

  onLoad(): void {
    const cache = this.ctx.state;
    if (cache.jck_data_sign === 1) {
      this.data = textRecords(cache.jck_data, ENTRY_FIELDS);
      this.jck_data_hot_words = keywordMap(cache.jck_data_hot_words);
      this.video_xxid = playIdMap(cache.video_xxid);
      this.jiazai_state = LOAD.shown;
      this.jiazaigengduo = 1;
      return;
    }
    void this.getdata_one('', '1', '0');
  }

  async getdata_one(word: string, mode: Mode, origin?: Origin): Promise<void> {
    const { platform, server, jichulei, state: app } = this.ctx;
    this.jiazai_state = LOAD.loading;
    const reply = await server.signed(TUTORIALS_PATH, 'GET', { time: jichulei.gettimecuo(), query: word, mode, check: CHECK }, [
      'time',
      'query',
      'mode',
      SUFFIX,
    ]);
    if (this.ctx.closed) return;
    if (mode === '2') platform.ui.hideLoading();
    if (!reply.ok) {
      this.reason = '原因: 网络错误';
      this.state = false;
      this.jiazai_state = LOAD.failed;
      return;
    }
    const replyState = stateOf(reply);
    if (replyState === 'success') {
      const entries = textRecords(mode === '1' ? reply.data?.videoxx : reply.data?.getdata, ENTRY_FIELDS);
      const words = keywordMap(reply.data?.hot_words);
      const ids = playIdMap(reply.data?.video_xxid);
      this.state = true;
      if (mode === '1') {
        this.data = [...this.data, ...entries];
        this.jck_data_hot_words = { ...this.jck_data_hot_words, ...words };
        this.video_xxid = { ...this.video_xxid, ...ids };
        app.jck_data = [...textRecords(app.jck_data, ENTRY_FIELDS), ...entries];
      } else {
        this.data = entries;
        this.jck_data_hot_words = words;
        this.video_xxid = ids;
        app.jck_data = [...entries];
      }
      app.jck_data_hot_words = { ...this.jck_data_hot_words };
      app.video_xxid = { ...this.video_xxid };
      app.jck_data_sign = 1;
      this.setScroll(this.dingbugaodu + this.jiazaigengduotop);
      this.jiazai_state = LOAD.shown;
      this.jiazaigengduo = 1;
      return;
    }
    if (replyState !== NO_SEARCH_RESULTS && origin === '0') {
      this.reason = `原因: ${replyState}`;
      this.state = false;
      this.jiazai_state = LOAD.failed;
      return;
    }
    this.jiazai_state = LOAD.shown;
    // "Load more" hid its row while it asked; it comes back for another try.
    if (origin === '1') this.jiazaigengduo = 1;
    void platform.ui.modal({ title: '提示', content: replyState });
  }

  get_gengduo(): void {
    this.jiazaigengduo = 0;
    void this.getdata_one('', '1', '1');
  }

  /** The failure panel's retry: a first load again, or the next entries after those listed. */
  retry(): void {
    void this.getdata_one('', '1', this.data.length === 0 ? '0' : '1');
  }

  async getsousuo(): Promise<void> {
    const { platform } = this.ctx;
    const word = this.shuruneirong;
    if (word === GREETING_WORD) {
      await platform.ui.modal({ title: '提示', content: GREETING, cancelText: '我不想', confirmText: '我也想你' });
      return;
    }
    if (word === '') {
      void platform.ui.modal({ title: '提示', content: '搜索词不能为空' });
      return;
    }
    platform.ui.showLoading('搜索中');
    await this.getdata_one(word, '2');
  }

  shuruchufa(value: string): void {
    this.shuruneirong = value;
  }

  to_play(VideoId: string): void {
    const words = this.getHotWords(VideoId);
    const first = words[0] ?? '基础教程';
    const second = words.length >= 2 ? words[1]! : '';
    this.ctx.nav.push(buildRoute(ROUTE.tutorialPlayer, { id: this.get_videoId(VideoId), hot1: first, hot2: second }));
  }

  /** The floating menu: 0 back to the top, 1 the favourites. */
  trigger(index: number): void {
    if (index === 0) {
      // Through the last offset first, so that a list already asked to stand at 0 still moves.
      this.setScroll(this.dingbugaodu);
      this.setScroll(0);
    } else this.ctx.nav.push(ROUTE.myFavourites);
  }

  handleScroll(offset: number): void {
    // While the list has given way to the loading text, its box reports the top: that is no place the user left.
    if (this.jiazai_state !== LOAD.shown) return;
    this.dingbugaodu = offset - 100;
  }

  getHotWords(VideoId: string): string[] {
    return this.jck_data_hot_words[VideoId] ?? [];
  }

  get_videoId(VideoId: string): string {
    return this.video_xxid[VideoId] ?? '-1';
  }

  formatDuration(seconds: string): string {
    return formatDuration(seconds);
  }

  removeMp4FromTitle(title: string): string {
    return removeMp4FromTitle(title);
  }

  private setScroll(offset: number): void {
    this.scrollPosition = offset;
    this.scrollSeq++;
  }
}
