import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { textRecords } from '../../core/decode';
import { ROUTE } from '../../core/routes';
import { buildRoute } from '../../core/route-url';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';

export interface CalculatorEntry {
  id: string;
  /** Shown on the tile. */
  title: string;
  /** Icon picture address. */
  ico_url: string;
  /** Address of the calculator's page. */
  scr_url: string;
}

const ENTRY_FIELDS = ['id', 'title', 'ico_url', 'scr_url'] as const;
export const CALCULATORS_PATH = 'tarvex/jisuangongju/get_jisuangongju_data.php';

/** The engineering calculators as tiles. */
export class CalculatorsScreen implements ScreenModel {
  /** The notice running across the top. */
  gonggao = '欢迎大家向在线客服提供相关计算公式和示例资料，我们会制作成计算工具供大家使用！';
  /** The calculators; one placeholder until the reply. */
  jisuangongju_data: CalculatorEntry[] = [{ id: '', title: '电流计算', ico_url: '', scr_url: '' }];
  /** The list's load state: 0 loading, 1 failed, 2 loaded. */
  jiazaishuju: LoadState = LOAD.loading;
  /** Why loading failed. */
  jiazaicuowuxx = '';

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    void this.get_gongju_data();
  }

  get loadPhase(): LoadPhase {
    return loadPhase(this.jiazaishuju, this.jisuangongju_data.length === 0);
  }

  /** The list asks with the session's second token alone: no time stamp, no check value. */
  async get_gongju_data(): Promise<void> {
    const { server, state } = this.ctx;
    this.jiazaishuju = LOAD.loading;
    const reply = await server.request(CALCULATORS_PATH, 'GET', [['token', state.user.token1]]);
    if (this.ctx.closed) return;
    if (!reply.ok) {
      this.jiazaicuowuxx = '网络错误！';
      this.jiazaishuju = LOAD.failed;
      return;
    }
    const replyState = stateOf(reply);
    if (replyState !== 'success') {
      this.jiazaicuowuxx = replyState;
      this.jiazaishuju = LOAD.failed;
      return;
    }
    this.jisuangongju_data = textRecords(reply.data?.gongjuxx, ENTRY_FIELDS);
    this.jiazaishuju = LOAD.shown;
  }

  to_gongjuzhenshi(scr_url: string, title: string): void {
    if (scr_url === '') return;
    this.ctx.nav.push(buildRoute(ROUTE.calculator, { url: scr_url, title }));
  }
}
