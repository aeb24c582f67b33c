import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { loadedReply } from '../../core/server-client';
import { textRecord, textRecords } from '../../core/decode';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import type { TimerHandle } from '../../platform/platform';

export const RANKING_PATH = 'tarvex/datiku/get_paixing.php';
export const RANKING_DELAY_MS = 1000;
/** The heading's and the own line's heights above the list. */
const HEADING_PX = 76;
const OWN_LINE_PX = 42;

export interface RankingRow {
  /** Position, from 1. */
  id: string;
  /** The member's name as the service shows it. */
  yh_name: string;
  /** Accumulated points. */
  yh_jifen: string;
}

export interface OwnLine {
  /** Own position; "0" when not ranked. */
  No_up: string;
  /** Own points. */
  yh_jifen: string;
}

/** The own position seen on the last visit. */
export const lastPositionKey = (mid: string) => `pai1023${mid}`;

/** The best scorers of the mock exams, the user's own line and whether it held since last time. */
export class QuizRankingScreen implements ScreenModel {
  /** The ranking's load state: 0 loading, 1 failed, 2 shown. */
  Loading_State: LoadState = LOAD.loading;
  /** Why the ranking could not be loaded. */
  Loading_Statexx = '';
  /** The TOP list, in the service's order. */
  paixing_data: RankingRow[] = [];
  /** The user's own position and points. */
  me_data: OwnLine = { No_up: '0', yh_jifen: '0' };
  /** The name in the own line: the account name. */
  bdyh_name = '';
  /** The own position held or improved since the last visit. */
  yh_rise = false;
  /** The window's height in pixels, read when the screen loads. */
  gaodu = 0;
  /** Height of the list area. */
  xm_height = 500;

  private loadTimer: TimerHandle | null = null;

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    this.gaodu = this.ctx.platform.display.windowHeight();
    this.later();
  }

  onReady(): void {
    this.xm_height = this.gaodu - HEADING_PX - OWN_LINE_PX;
  }

  onUnload(): void {
    if (this.loadTimer !== null) this.ctx.platform.timers.clearTimeout(this.loadTimer);
  }

  get loadPhase(): LoadPhase {
    return loadPhase(this.Loading_State);
  }

  /** Ranked: the position is above 0. */
  get ranked(): boolean {
    return Number(this.me_data.No_up) > 0;
  }

  async get_paixingdata(): Promise<void> {
    const { jichulei, server, state } = this.ctx;
    const mid = state.user.mid;
    const reply = await server.signed(
      RANKING_PATH,
      'GET',
      {
        time: jichulei.gettimecuo(),
        mid,
        check: CHECK,
        token: state.user.token,
      },
      ['time', 'mid', SUFFIX],
    );
    if (this.ctx.closed) return;
    const loaded = loadedReply(reply, '网络有问题、请重试！');
    if (!loaded.ok) {
      this.Loading_State = LOAD.failed;
      this.Loading_Statexx = loaded.reason;
      return;
    }
    this.paixing_data = textRecords(loaded.data.paixing_data, ['id', 'yh_name', 'yh_jifen']);
    this.me_data = textRecord(loaded.data.me_data, ['No_up', 'yh_jifen']) ?? { No_up: '0', yh_jifen: '0' };
    this.bdyh_name = state.user.zh;
    this.Loading_State = LOAD.shown;
    const position = Number(this.me_data.No_up) || 0;
    if (position === 0) {
      this.yh_rise = false;
      return;
    }
    const stored = Number(jichulei.getdata_huancun(lastPositionKey(mid))) || 0;
    this.yh_rise = position <= stored;
    jichulei.setdata_huancun(lastPositionKey(mid), position);
  }

  to_cxjiazai(): void {
    this.Loading_State = LOAD.loading;
    this.later();
  }

  private later(): void {
    if (this.loadTimer !== null) this.ctx.platform.timers.clearTimeout(this.loadTimer);
    this.loadTimer = this.ctx.platform.timers.setTimeout(() => {
      this.loadTimer = null;
      void this.get_paixingdata();
    }, RANKING_DELAY_MS);
  }
}
