import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { loadedReply } from '../../core/server-client';
import { isRecord, textRecord, textRecords } from '../../core/decode';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { ROUTE } from '../../core/routes';
import { buildRoute } from '../../core/route-url';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';

export interface ComponentBrand {
  id: string;
  /** Brand name. */
  name: string;
  /** The class code the model list is asked with. */
  PP: string;
}

export interface ProductClass {
  id: string;
  name: string;
  /** Picture address; empty for a class without one. */
  imgurl: string;
  /** The class's brands. */
  PPname: ComponentBrand[];
}

const CLASS_FIELDS = ['id', 'name', 'imgurl'] as const;
const BRAND_FIELDS = ['id', 'name', 'PP'] as const;

function productClasses(value: unknown): ProductClass[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    const record = textRecord(isRecord(entry) ? { ...entry, PPname: undefined } : entry, CLASS_FIELDS);
    return record && isRecord(entry) ? [{ ...record, PPname: textRecords(entry.PPname, BRAND_FIELDS) }] : [];
  });
}

/** Product classes with their brands. */
export class ComponentSelectionScreen implements ScreenModel {
  /** The classes' load state: 0 loading, 1 failed, 2 loaded. */
  zzstate: LoadState = LOAD.loading;
  /** Why loading failed. */
  error = '';
  /** The notice running across the top. */
  gonggao = '在线选型:有需要增加的品牌，可反馈给客服！';
  /** The product classes; a placeholder until the reply. */
  listData: ProductClass[] = [{ id: '', name: '', imgurl: '', PPname: [] }];

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    void this.getxxdata();
  }

  get loadPhase(): LoadPhase {
    return loadPhase(this.zzstate, this.listData.length === 0);
  }

  async getxxdata(): Promise<void> {
    const { jichulei, server } = this.ctx;
    this.zzstate = LOAD.loading;
    const reply = await server.signed('tarvex/xuanxingku/get_xuanxinglist.php', 'GET', { time: jichulei.gettimecuo(), check: CHECK }, ['time', SUFFIX]);
    if (this.ctx.closed) return;
    const loaded = loadedReply(reply, '网络问题！');
    if (!loaded.ok) {
      this.zzstate = LOAD.failed;
      this.error = loaded.reason;
      return;
    }
    this.listData = productClasses(loaded.data.data);
    this.zzstate = LOAD.shown;
  }

  toxxlibiao(PP: string, name: string): void {
    this.ctx.nav.push(buildRoute(ROUTE.componentList, { xxlist: PP, xxpp: name }));
  }
}
