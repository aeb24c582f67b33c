import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { textRecords } from '../../core/decode';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { ROUTE } from '../../core/routes';
import { buildRoute } from '../../core/route-url';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';

export interface PlcBrand {
  id: string;
  /** Shown, and handed to the routine list. */
  name: string;
  /** The brand's list code: shown under the name and signed into link requests. */
  list: string;
}

const BRAND_FIELDS = ['id', 'name', 'list'] as const;

/** The PLC brands and series with example programs. */
export class PlcProgramsScreen implements ScreenModel {
  /** The brands' load state: 0 loading, 1 failed, 2 loaded. */
  zzstate: LoadState = LOAD.loading;
  /** Why loading failed. */
  error = '';
  /** The notice running across the top. */
  gonggao = 'PLC例程库:有需要增加的例程，可反馈给客服！';
  /** The brands; placeholders until the reply. */
  llData: PlcBrand[] = [{ id: '', name: '', list: '' }];

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    void this.getPPdata();
  }

  get loadPhase(): LoadPhase {
    return loadPhase(this.zzstate, this.llData.length === 0);
  }

  async getPPdata(): Promise<void> {
    const { jichulei, server, platform } = this.ctx;
    this.zzstate = LOAD.loading;
    const reply = await server.signed('tarvex/lichengku/getpp.php', 'GET', { time: jichulei.gettimecuo(), check: CHECK }, ['time', SUFFIX]);
    if (this.ctx.closed) return;
    if (!reply.ok) {
      this.zzstate = LOAD.failed;
      this.error = '网络异常';
      platform.ui.toast({ title: '网络异常', icon: 'error', duration: 2000, mask: true });
      return;
    }
    // The brand list is taken as the service sends it, whatever its state says.
    this.llData = textRecords(reply.data?.data, BRAND_FIELDS);
    this.zzstate = LOAD.shown;
  }

  toxxxq(name: string, list: string): void {
    if (name === '') return;
    this.ctx.nav.push(buildRoute(ROUTE.plcProgramList, { name, list }));
  }
}
