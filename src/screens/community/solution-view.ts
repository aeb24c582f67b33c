import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { readDetail } from './load-reply';
import type { PictureRecord } from './picture-records';

const SOLUTION_FIELDS = ['type', 'title', 'neirong', 'time', 'zuozhe', 'lx_kefu', 'gf_kefu'] as const;
export type SolutionRecord = Record<(typeof SOLUTION_FIELDS)[number], string>;

/** One solution, with the way to the customer service that puts the two sides in touch. */
export class SolutionViewScreen implements ScreenModel {
  /** The solution's id, from the route. */
  wenti_id = '';
  /** 0 loading, 1 the error panel with its reload, 2 the solution. */
  Loading_State: LoadState = LOAD.loading;
  /** Reason shown in the error panel. */
  errorstate = '';
  /** The solution shown. */
  wenti_data: SolutionRecord = {
    type: '0',
    title: '方案加载中',
    neirong: '方案内容暂时无法获取，请稍后重新进入查看。',
    time: '',
    zuozhe: 'Kelvora',
    lx_kefu: '',
    gf_kefu: '',
  };
  /** The solution's pictures. */
  fileLists: PictureRecord[] = [];

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Record<string, string>): void {
    this.wenti_id = query.id ?? '';
    void this.loadSolution();
  }

  get loadPhase(): LoadPhase {
    return loadPhase(this.Loading_State);
  }

  async loadSolution(): Promise<void> {
    const { jichulei, server } = this.ctx;
    const reply = await server.signed(
      'tarvex/fanganzhongxin/get_fanganzhongxin_id.php',
      'GET',
      { time: jichulei.gettimecuo(), wt_id: this.wenti_id, check: CHECK },
      ['time', SUFFIX, 'wt_id'],
    );
    if (this.ctx.closed) return;
    const shown = readDetail(this.ctx, reply, SOLUTION_FIELDS, '方案数据有误');
    if (shown.record) {
      this.wenti_data = shown.record;
      this.fileLists = shown.pictures;
    }
    this.errorstate = shown.reason;
    this.Loading_State = shown.state;
  }

  cxjz(): void {
    this.Loading_State = LOAD.loading;
    void this.loadSolution();
  }

  /** The solution's own customer-service chat; its outcome is not shown. */
  open_kefu(): void {
    void this.ctx.platform.share.openCustomerServiceChat({ corpid: this.ctx.settings.wechatCorpId, url: this.wenti_data.lx_kefu });
  }
}
