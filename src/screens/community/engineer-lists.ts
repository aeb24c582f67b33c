// The engineer's received requirements, one requirement, and the published solutions. None of
// They have no lifecycle of their own: nothing loads, so they need none of the screen hooks.
// them asks the service yet: they show built-in entries until a source for them exists.
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import { buildRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import type { PictureRecord } from './picture-records';
import { isApproved, listTitle, newCommentBadge, reviewBadge, REVIEW_NOTICE } from './post-texts';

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

export interface RequirementRecord {
  /** The engineer's answer: 0 none, 1 accepted, 3 both agreed; anything else refused. */
  caozuo: number;
  title: string;
  yusuan: number;
  time: string;
  zuozhe: string;
  neirong: string;
  gongzuodidian: string;
  gongzuozhouqi: number;
}

export class RequirementViewScreen {
  /** The requirement shown. */
  wenti_data: RequirementRecord = {
    caozuo: 2,
    title: '污水处理站触摸屏画面重做',
    yusuan: 3000,
    time: '2024-4-15 09:05',
    zuozhe: 'huanbao_zhao',
    neirong: '现场为威纶通MT8102iE触摸屏配合西门子S7-200 SMART，原画面布局混乱，需要按工艺流程重新制作主画面、报警画面和趋势画面，并完成现场联调。',
    gongzuodidian: '佛山市南海区',
    gongzuozhouqi: 15,
  };
  /** The requirement's reference pictures. */
  fileLists: PictureRecord[];

  constructor(ctx: ScreenContext) {
    this.fileLists = [{ url: `${ctx.settings.uiImageBase}kelvora/ui/wentizhongxin/fanganzhongxin.png` }];
  }

  /** The action row by the engineer's answer so far. */
  get actions(): string[] {
    switch (this.wenti_data.caozuo) {
      case 0:
        return ['接受', '拒绝', '举报'];
      case 1:
        return ['已接受等待对方确认', '举报'];
      case 3:
        return ['双方确定合作', '举报'];
      default:
        return ['已拒绝', '举报'];
    }
  }

  get showsPictures(): boolean {
    return (this.fileLists[0]?.url ?? '') !== '';
  }
}

export interface PublishedSolution {
  id: string;
  title: string;
  time: string;
  zuozhe: string;
  chakan: string;
  type: string;
  xz_pl: string;
  state: string;
}

export class PublishedSolutionsScreen {
  /** 0 "加载中...", 1 "原因：" with `errorstate`, 2 the list. */
  Loading_State: LoadState = LOAD.shown;
  /** Reason shown with "原因：". */
  errorstate = '';
  /** Text of the scrolling notice. */
  gonggao = REVIEW_NOTICE;
  /** The solutions listed. */
  wdxm_data: PublishedSolution[] = [
    { id: '201', title: '恒压供水一拖三变频控制方案', time: '2024-4-22 14:30', zuozhe: 'ligong', chakan: '0', type: '1', xz_pl: '0', state: '0' },
    { id: '202', title: '立体仓库堆垛机定位控制方案', time: '2024-4-19 11:02', zuozhe: 'ligong', chakan: '0', type: '1', xz_pl: '0', state: '1' },
    { id: '203', title: '空压机群控节能改造方案', time: '2024-4-10 08:45', zuozhe: 'ligong', chakan: '356', type: '1', xz_pl: '12', state: '2' },
  ];

  constructor(private readonly ctx: ScreenContext) {}

  get loadPhase(): LoadPhase {
    return loadPhase(this.Loading_State, this.wdxm_data.length === 0);
  }

  title(entry: PublishedSolution): string {
    return listTitle(entry.title);
  }

  showsViews(entry: PublishedSolution): boolean {
    return isApproved(entry.state);
  }

  commentBadge(entry: PublishedSolution): string {
    return newCommentBadge(entry.state, entry.xz_pl);
  }

  review(entry: PublishedSolution): string {
    return reviewBadge(entry.state);
  }

  to_xm(id: string, position: number): void {
    const entry = this.wdxm_data[position];
    if (entry) entry.xz_pl = '0';
    this.ctx.nav.push(buildRoute(ROUTE.questionDetail, { id, set: this.ctx.state.user.mid }));
  }

  fabClick(): void {
    this.ctx.nav.push(ROUTE.createSolution);
  }
}
