import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { textRecords } from '../../core/decode';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { ROUTE } from '../../core/routes';
import { LINK_KIND, offerLink, settleLink, to_setlink } from '../../core/download-link';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import { PAGE_SIZE, pageOf } from './paging';
import { clipUnits } from '../../core/text-units';

export interface PlcRoutine {
  id: string;
  name: string;
}

const ROUTINE_FIELDS = ['id', 'name'] as const;
export const ROUTINES_PATH = 'tarvex/lichengku/getlldata.php';
/** After the allowed quick repeats, a request must wait this long after the last granted one. */
export const REST_SECONDS = 120;
export const SEARCH_MAX_LENGTH = 8;

type SearchType = 'all' | 'rake';

/** The example programs of one PLC brand, page by page, with their download links for members. */
export class PlcProgramListScreen implements ScreenModel {
  /** Copy of `open_lichengku_c`: 1 ends a granted link request with "完成" and shows no link. */
  open_gn = 0;
  /** Brand name, from the route. */
  ppname = '';
  /** The brand's list code, from the route; signed into link requests. */
  pplist = '';
  /** The routines' load state: 0 loading, 1 failed, 2 loaded. */
  zzstate: LoadState = LOAD.loading;
  /** Every routine of the last successful reply; placeholders until one arrives. */
  getdata: PlcRoutine[] = [{ id: '', name: '' }];
  /** The routines of the page shown. */
  lldata: PlcRoutine[] = [];
  /** `zshu` routines in `getdata`, `dshu` routines a page. */
  dataxx = { zshu: 0, dshu: PAGE_SIZE };
  /** The page shown, from 1. */
  currentPage = 1;
  /** The search input's text. */
  sousuoci = '';
  /** Id of the routine whose link is being requested. */
  cpmid = '';
  /**
   * The link rate limit: time stamp of the last granted request, quick repeats so far, the repeat
   * window in seconds and the quick repeats allowed.
   */
  Downloaddata = { Downloadtime: '', Downloadcishu: 0, time: 20, cishu1: 3 };
  private lastSearch: { type: SearchType; rake: string } = { type: 'all', rake: '' };

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Record<string, string>): void {
    this.open_gn = this.ctx.state.open_gn.open_lichengku_c;
    this.ppname = query.name ?? '';
    this.pplist = query.list ?? '';
    void this.get_iedata('all', '');
  }

  get loadPhase(): LoadPhase {
    return loadPhase(this.zzstate, this.lldata.length === 0);
  }

  async get_iedata(type: SearchType, rake: string): Promise<void> {
    const { jichulei, server, platform } = this.ctx;
    const { ui } = platform;
    this.lastSearch = { type, rake };
    this.zzstate = LOAD.loading;
    const reply = await server.signed(ROUTINES_PATH, 'GET', { time: jichulei.gettimecuo(), type, pp: this.ppname, rake, check: CHECK }, [
      'time',
      'type',
      'pp',
      SUFFIX,
    ]);
    if (this.ctx.closed) return;
    if (!reply.ok) {
      this.zzstate = LOAD.failed;
      this.restoreKeyword(type, rake);
      ui.toast({ title: '网络异常', icon: 'error', duration: 2000, mask: true });
      return;
    }
    const replyState = stateOf(reply);
    if (replyState === 'success') {
      this.getdata = textRecords(reply.data?.data, ROUTINE_FIELDS);
      this.dataxx.zshu = this.getdata.length;
      this.showMore(1);
      this.zzstate = LOAD.shown;
      return;
    }
    if (replyState === '数据错误') {
      // A search without a match shows the routines that were there; a brand without any
      // routines says so rather than loading for ever.
      if (type === 'all') {
        this.getdata = [];
        this.dataxx.zshu = 0;
        this.showMore(1);
      }
      this.zzstate = LOAD.shown;
      ui.toast({ title: '没有相关数据', icon: 'error', duration: 1500, mask: true });
      return;
    }
    this.zzstate = LOAD.failed;
    this.restoreKeyword(type, rake);
    ui.toast({ title: replyState, icon: 'error', duration: 2000, mask: true });
  }

  /** The error panel's retry repeats the request that failed. */
  retry(): Promise<void> {
    return this.get_iedata(this.lastSearch.type, this.lastSearch.rake);
  }

  showMore(page: number): void {
    this.lldata = pageOf(this.getdata, page);
    this.currentPage = page;
  }

  /** The pagination control's choice. */
  get_fenye(page: number): void {
    this.showMore(page);
  }

  /** "搜索". */
  go_sousuo(): void {
    const keyword = clipUnits(this.sousuoci.trim(), SEARCH_MAX_LENGTH);
    if (keyword === '') {
      this.ctx.platform.ui.toast({ title: '关键词不能空！', icon: 'error', duration: 2000 });
      return;
    }
    void this.get_iedata('rake', keyword);
    this.sousuoci = '';
  }

  /** Asks for a routine's link, within the rate limit and behind the membership gate. */
  async toxxxq(id: string): Promise<void> {
    const { jichulei, platform } = this.ctx;
    const { ui } = platform;
    if (id === '') return;
    const limit = this.Downloaddata;
    if (limit.Downloadcishu >= limit.cishu1 && jichulei.gettime_cha(limit.Downloadtime) < REST_SECONDS) {
      ui.toast({ title: '休息一会再操作', icon: 'error', duration: 2000, mask: true });
      return;
    }
    const confirmed = await ui.modal({ title: '重要提示', content: '请谨慎使用下载次数，确定要下载吗？', confirmText: '确定', cancelText: '取消' });
    if (!confirmed || this.ctx.closed) return;
    this.cpmid = id;
    if (jichulei.gettime_cha(limit.Downloadtime) < limit.time) limit.Downloadcishu += 1;
    const allowed = await this.ctx.gate.clientGate('relaunch');
    if (!allowed || this.ctx.closed) return;
    limit.Downloadtime = String(jichulei.gettimecuo());
    await this.to_setlink();
  }

  async to_setlink(): Promise<void> {
    const outcome = await to_setlink(this.ctx, LINK_KIND.plcRoutine, this.cpmid, this.pplist);
    if (this.ctx.closed) return;
    const link = await settleLink(this.ctx, outcome, '提示');
    if (link === null) return;
    if (this.open_gn === 1) this.ctx.platform.ui.toast({ title: '完成', icon: 'none', duration: 2000, mask: true });
    else await offerLink(this.ctx, link, '');
  }

  to_pay(): void {
    this.ctx.nav.push(ROUTE.purchase);
  }

  todenglu(): Promise<void> {
    return this.ctx.gate.todenglu('relaunch');
  }

  routineName(routine: PlcRoutine): string {
    return clipUnits(routine.name, 21);
  }

  /** A failed search gives the keyword back to the input, unless the user typed anew. */
  private restoreKeyword(type: SearchType, rake: string): void {
    if (type === 'rake' && this.sousuoci === '') this.sousuoci = rake;
  }
}
