// The requirements the engineer received. Nothing asks the service yet: the screen shows
// built-in entries until a source for them exists, so it needs none of the screen hooks.
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import { buildRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import { listTitle, REVIEW_NOTICE } from './post-texts';

export interface RequirementSummary {
  id: string;
  title: string;
  time: string;
  zuozhe: string;
  guoqi: number;
  /** Handling state: 0 new, 1 not handled, 2 refused, 3 offered, 4 working together. */
  state: number;
}

const HANDLING_TEXTS: Readonly<Record<number, string>> = { 1: '未处理', 2: '已拒绝', 3: '发送合作', 4: '合作中' };

export class ReceivedRequirementsScreen {
  /** 0 "加载中...", 1 "原因：" with `errorstate`, 2 the list. */
  Loading_State: LoadState = LOAD.shown;
  /** Reason shown with "原因：". */
  errorstate = '';
  /** Text of the scrolling notice. */
  gonggao = REVIEW_NOTICE;
  /** The requirements listed. */
  wdxm_data: RequirementSummary[] = [
    { id: '101', title: '饮料灌装线西门子S7-1200程序修改', time: '2024-4-20 10:12', zuozhe: 'wanglaoban', guoqi: 0, state: 3 },
    { id: '102', title: '注塑机械手三菱FX5U程序调试', time: '2024-4-18 16:40', zuozhe: 'chen_gongkong', guoqi: 0, state: 4 },
    { id: '103', title: '污水处理站触摸屏画面重做', time: '2024-4-15 09:05', zuozhe: 'huanbao_zhao', guoqi: 0, state: 2 },
  ];

  constructor(private readonly ctx: ScreenContext) {}

  get loadPhase(): LoadPhase {
    return loadPhase(this.Loading_State, this.wdxm_data.length === 0);
  }

  title(entry: RequirementSummary): string {
    return listTitle(entry.title);
  }

  isNew(entry: RequirementSummary): boolean {
    return entry.state === 0;
  }

  /** The state's text in the lower corner; a new requirement has only its corner badge. */
  handling(entry: RequirementSummary): string {
    return HANDLING_TEXTS[entry.state] ?? '';
  }

  to_xm(id: string, _position: number): void {
    this.ctx.nav.push(buildRoute(ROUTE.requirementView, { id, set: this.ctx.state.user.mid }));
  }
}
