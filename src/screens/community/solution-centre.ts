import { textRecords } from '../../core/decode';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import { buildRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { readLoadReply } from './load-reply';
import { isApproved, listTitle, newCommentBadge, reviewBadge } from './post-texts';

const SOLUTION_FIELDS = ['id', 'type', 'biaoqian', 'title', 'time', 'zuozhe', 'chakan', 'state', 'xz_pl'] as const;
export type SolutionSummary = Record<(typeof SOLUTION_FIELDS)[number], string>;

/** The pause before the list is asked for. */
export const LIST_DELAY_MS = 2000;

const placeholder = (type: string, biaoqian: string, title: string): SolutionSummary => ({
  id: '0',
  type,
  biaoqian,
  title,
  time: '',
  zuozhe: 'Kelvora',
  chakan: '0',
  state: '2',
  xz_pl: '0',
});

/** The solutions on offer: outside help wanted, extra work offered, training courses. */
export class SolutionCentreScreen implements ScreenModel {
  /** 0 loading, 1 the error panel, 2 the list. */
  Loading_State: LoadState = LOAD.loading;
  /** Reason shown with "原因：". */
  errorstate = '';
  /** The solutions listed. */
  wdxm_data: SolutionSummary[] = [
    placeholder('0', '找外协', '产线PLC程序改造寻外协工程师'),
    placeholder('1', '赚外快', '承接触摸屏画面设计与调试'),
    placeholder('2', '培训课程', 'PLC编程入门到项目实战课程'),
  ];
  /** Text of the scrolling notice. */
  gonggao = '为了方便赚外快的兄弟，免费找客服登记，有需要找外协工程师的老板可联系客服安排,只为大家牵线搭桥，具体事宜与Kelvora官方无关！';

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    this.ctx.platform.timers.setTimeout(() => void this.get_wode_wenti_data(), LIST_DELAY_MS);
  }

  get loadPhase(): LoadPhase {
    return loadPhase(this.Loading_State, this.wdxm_data.length === 0);
  }

  async get_wode_wenti_data(): Promise<void> {
    const { jichulei, server, state } = this.ctx;
    const reply = await server.signed(
      'tarvex/fanganzhongxin/get_fanganzhongxin.php',
      'GET',
      { time: jichulei.gettimecuo(), mid: state.user.mid, check: CHECK },
      ['time', SUFFIX, 'mid'],
    );
    if (this.ctx.closed) return;
    const loaded = readLoadReply(this.ctx, reply);
    if (loaded.ok) this.wdxm_data = textRecords(loaded.data.data, SOLUTION_FIELDS);
    else this.errorstate = loaded.reason;
    // A network failure leaves the entries on screen; a reply's reason takes their place.
    this.Loading_State = loaded.ok || loaded.network ? LOAD.shown : LOAD.failed;
  }

  to_xm(id: string): void {
    this.ctx.nav.push(buildRoute(ROUTE.solutionView, { id }));
  }

  /** Which of the three label colours an entry takes. */
  labelKind(entry: SolutionSummary): 'outsourcing' | 'side-job' | 'other' {
    if (entry.type === '0') return 'outsourcing';
    return entry.type === '1' ? 'side-job' : 'other';
  }

  title(entry: SolutionSummary): string {
    return listTitle(entry.title);
  }

  showsViews(entry: SolutionSummary): boolean {
    return isApproved(entry.state);
  }

  commentBadge(entry: SolutionSummary): string {
    return newCommentBadge(entry.state, entry.xz_pl);
  }

  review(entry: SolutionSummary): string {
    return reviewBadge(entry.state);
  }
}
