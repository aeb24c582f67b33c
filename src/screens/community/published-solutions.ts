// The engineer's published solutions. Nothing asks the service yet: the screen shows built-in
// entries until a source for them exists, so it needs none of the screen hooks.
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import { buildRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import { isApproved, listTitle, newCommentBadge, reviewBadge, REVIEW_NOTICE } from './post-texts';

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
