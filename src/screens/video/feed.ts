import { textRecords } from '../../core/decode';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { removeMp4FromTitle } from './video-texts';

/** One clip of the feed; every field is shown as it comes, the title without its file's ".mp4". */
export interface ShortVideoEntry {
  vod_id: string;
  src: string;
  title: string;
  CoverURL: string;
  miaoshu: string;
  zuozhe: string;
}

const ENTRY_FIELDS = ['vod_id', 'src', 'title', 'CoverURL', 'miaoshu', 'zuozhe'] as const;

export const FEED_PATH = 'tarvex/phptest/src/get_anliku_play_dsp.php';
export const FAILURE_PAUSE_MS = 1500;
export const NETWORK_PAUSE_MS = 2500;
/** A finger that moves this far or less is a drag that snaps back. */
export const SWIPE_THRESHOLD_PX = 50;
/** Cells closer to `current` than this hold a player. */
export const PLAYER_WINDOW = 10;

const PLACEHOLDER: ShortVideoEntry = { vod_id: 'placeholder', src: '', title: '加载中', CoverURL: '', miaoshu: '', zuozhe: 'K' };

/** Where the list is to stand; `seq` tells two requests for the same cell apart. */
export interface ScrollRequest {
  index: number;
  animated: boolean;
  seq: number;
}

/** Full-screen vertical feed of case videos; only the clip on screen plays. */
export class VideoFeedScreen implements ScreenModel {
  /** The entries in server order; a placeholder until the reply comes. */
  list: ShortVideoEntry[] = [{ ...PLACEHOLDER }];
  /** The cells' keys by position, made once per list: a list of thousands is drawn in part, many times over. */
  private keys: string[] = cellKeys(this.list);
  /** Index of the entry on screen. */
  current = 0;
  /** `shuliang`: the number of entries received, shown by every cell. */
  info = { shuliang: 0 };
  /** Viewport height in pixels; each cell is one pixel less. */
  height: number;
  /** Greatest height of the catalogue's scroll area in pixels. */
  scrollHeight: number;
  /** Screen Y of the finger at touch start. */
  startY = 0;
  /** The catalogue panel is open. */
  showMulu = false;
  /** The comments panel is open; the feed offers no comments, so it stays closed. */
  showPinglun = false;
  /** The latest scroll the list must follow. */
  scrollRequest: ScrollRequest = { index: 0, animated: false, seq: 0 };
  /** Why the feed could not be loaded, kept on screen after its dialog or toast; empty while none. */
  failure = '';
  private videoid = '';

  constructor(private readonly ctx: ScreenContext) {
    const { display } = ctx.platform;
    this.height = display.windowHeight();
    this.scrollHeight = 0.8 * this.height - (100 * display.windowWidth()) / 750;
  }

  onLoad(query: Record<string, string>): void {
    this.videoid = query.videoid ?? '';
    void this.get_play_data();
  }

  onUnload(): void {
    // Leaving the feed must not keep the screen lit.
    this.ctx.platform.screenLight.keepOn(false);
  }

  async get_play_data(): Promise<void> {
    const { platform, server, state } = this.ctx;
    platform.ui.showLoading('加载中');
    const reply = await server.request(FEED_PATH, 'GET', [
      ['token', state.user.token1],
      ['play_video_id', this.videoid],
    ]);
    if (this.ctx.closed) return;
    if (!reply.ok) {
      platform.timers.setTimeout(() => {
        platform.ui.hideLoading();
        platform.ui.toast({ title: '网络错误', icon: 'error', duration: 2000 });
        this.failure = '网络错误';
      }, NETWORK_PAUSE_MS);
      return;
    }
    const replyState = stateOf(reply);
    if (replyState !== 'success') {
      platform.timers.setTimeout(() => {
        platform.ui.hideLoading();
        void platform.ui.modal({ title: '提示', content: replyState });
        this.failure = replyState;
      }, FAILURE_PAUSE_MS);
      return;
    }
    platform.ui.hideLoading();
    this.list = textRecords(reply.data?.dataplay, ENTRY_FIELDS).map((entry) => ({ ...entry, title: removeMp4FromTitle(entry.title) }));
    this.keys = cellKeys(this.list);
    this.info.shuliang = this.list.length;
    this.current = 0;
  }

  /** The failure's "重新加载". */
  retry(): void {
    this.failure = '';
    void this.get_play_data();
  }

  /** A cell's key: its `vod_id`, told apart by position when the service repeats one. */
  cellKey(index: number): string {
    return this.keys[index] ?? `#${index}`;
  }

  /** The cells that hold a player, around the one on screen; the others are not drawn at all. */
  get playerCells(): number[] {
    const first = Math.max(0, this.current - PLAYER_WINDOW + 1);
    const last = Math.min(this.list.length - 1, this.current + PLAYER_WINDOW - 1);
    return Array.from({ length: Math.max(0, last - first + 1) }, (_, k) => first + k);
  }

  /**
   * How much of a clip its player fetches ahead: the neighbours get their first frames ready, and
   * players farther away fetch nothing, so the neighbours have the network to themselves.
   */
  preloadOf(index: number): 'auto' | 'none' {
    return Math.abs(index - this.current) <= 1 ? 'auto' : 'none';
  }

  /** Moves the list so the cell fills the screen; mode −1 jumps without animation. */
  scrollTo(index: number, mode?: number): void {
    this.showMulu = false;
    this.scrollRequest = { index, animated: mode !== -1, seq: this.scrollRequest.seq + 1 };
  }

  onTouchstart(screenY: number): void {
    this.startY = screenY;
  }

  onTouchend(screenY: number): void {
    const d = screenY - this.startY;
    if (d === 0) return;
    if (d < -SWIPE_THRESHOLD_PX) {
      if (this.current < this.list.length - 1) this.current++;
    } else if (d > SWIPE_THRESHOLD_PX) {
      if (this.current > 0) this.current--;
    }
    this.scrollTo(this.current);
  }

  /** A cell's clip played to its end: the next one comes up. */
  onEnded(): void {
    if (this.current < this.list.length - 1) {
      this.current++;
      this.scrollTo(this.current);
    }
  }

  /** A catalogue row: straight to that entry. */
  pick(index: number): void {
    this.current = index;
    this.scrollTo(index, -1);
  }

  openMulu(): void {
    this.showMulu = true;
  }

  closeMulu(): void {
    this.showMulu = false;
  }

  /** The feed draws its own back button: it has no navigation bar. */
  goBack(): void {
    this.ctx.nav.back();
  }
}

/** Keys cells by `vod_id`; an id that comes again is told apart by its position. */
function cellKeys(list: readonly ShortVideoEntry[]): string[] {
  const seen = new Set<string>();
  return list.map((entry, index) => {
    const key = seen.has(entry.vod_id) ? `v:${entry.vod_id}#${index}` : `v:${entry.vod_id}`;
    seen.add(entry.vod_id);
    return key;
  });
}
