import { textRecords } from '../../core/decode';
import { buildRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { formatDuration, removeMp4FromTitle } from './video-texts';

export interface CaseVideoEntry {
  VideoId: string;
  Title: string;
  CoverURL: string;
  /** Seconds, possibly with a fraction. */
  Duration: string;
}

const ENTRY_FIELDS = ['VideoId', 'Title', 'CoverURL', 'Duration'] as const;

export const CASE_VIDEOS_PATH = 'tarvex/phptest/src/get_anliku_dsp.php';
export const PAGE_PAUSE_MS = 1500;
export const NETWORK_PAUSE_MS = 2500;

/** The case-video tab: a paged list of shared videos; a tap opens the feed at that video. */
export class CaseVideosScreen implements ScreenModel {
  /** The entries shown, in order. */
  tuijianData: CaseVideoEntry[] = [];
  /** True until the first page has loaded. */
  shouci = true;
  /** Window height in pixels. */
  gaodu = 0;
  /** The paged list is asking for a page. */
  loading = false;
  /** The last page failed; the list offers to try again. */
  failed = false;
  /** The service has nothing further to add. */
  finished = false;
  /** A pull-to-refresh is under way. */
  refreshing = false;
  /** How near the end (in pixels: 200 of the 750 units across the screen) the next page is asked for. */
  loadDistance = 0;

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    const { display } = this.ctx.platform;
    this.gaodu = display.windowHeight();
    this.loadDistance = (200 * display.windowWidth()) / 750;
  }

  /** The list scrolled near its end (or starts empty): the next page. */
  loadMore(): void {
    if (this.loading || this.finished) return;
    void this.queryList(false);
  }

  refresh(): void {
    this.refreshing = true;
    this.finished = false;
    this.failed = false;
    void this.queryList(true);
  }

  retry(): void {
    this.failed = false;
    this.loadMore();
  }

  /**
   * One page. The service sends no page numbers, so a page adds the entries not listed yet, and a
   * page that adds none ends the list.
   */
  async queryList(refresh: boolean): Promise<void> {
    const { platform } = this.ctx;
    this.loading = true;
    platform.ui.showLoading('加载中');
    const reply = await this.getdata();
    if (this.ctx.closed) return;
    const done = (ms: number, after: () => void) =>
      platform.timers.setTimeout(() => {
        if (this.ctx.closed) return;
        platform.ui.hideLoading();
        this.loading = false;
        this.refreshing = false;
        after();
      }, ms);
    if (!reply.ok) {
      const first = this.shouci;
      done(NETWORK_PAUSE_MS, () => {
        if (!first) platform.ui.toast({ title: '网络错误', icon: 'error', duration: 2000 });
        this.failed = true;
      });
      return;
    }
    const replyState = stateOf(reply);
    if (replyState !== 'success') {
      const first = this.shouci;
      done(PAGE_PAUSE_MS, () => {
        // Asking again at once would only bring the same refusal: the list waits for a tap.
        this.failed = true;
        if (!first) void platform.ui.modal({ title: '提示', content: replyState });
      });
      return;
    }
    const page = textRecords(reply.data?.videoxx, ENTRY_FIELDS);
    done(PAGE_PAUSE_MS, () => {
      const base = refresh ? [] : this.tuijianData;
      const seen = new Set(base.map((entry) => entry.VideoId));
      const added = page.filter((entry) => !seen.has(entry.VideoId) && seen.add(entry.VideoId));
      this.tuijianData = [...base, ...added];
      this.finished = added.length === 0;
      this.shouci = false;
    });
  }

  getdata() {
    const { server, state } = this.ctx;
    return server.request(CASE_VIDEOS_PATH, 'GET', [['token', state.user.token1]]);
  }

  to_yuedu(VideoId: string): void {
    this.ctx.nav.push(buildRoute(ROUTE.videoFeed, { videoid: VideoId }));
  }

  fabClick(): void {
    this.ctx.nav.push(ROUTE.publishVideo);
  }

  formatDuration(seconds: string): string {
    return formatDuration(seconds);
  }

  removeMp4FromTitle(title: string): string {
    return removeMp4FromTitle(title);
  }
}
