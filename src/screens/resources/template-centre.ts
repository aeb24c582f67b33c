import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { loadedReply } from '../../core/server-client';
import { textRecords } from '../../core/decode';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { TOP_TEMPLATES_KEY } from '../../core/storage-keys';
import { ROUTE } from '../../core/routes';
import { buildRoute } from '../../core/route-url';
import type { LoadPhase } from '../../core/load-state';
import { clipUnits } from '../../core/text-units';

export interface TemplateEntry {
  id: string;
  name: string;
  /** Picture address. */
  url: string;
}

export const TEMPLATE_FIELDS = ['id', 'name', 'url'] as const;
export const TEMPLATES_PATH = 'tarvex/mobanku/huoqu_mobankuData.php';

/** The centre's load field: 0 loading, 1 failed, 3 loaded. */
export const TEMPLATE_LOAD = { loading: 0, failed: 1, loaded: 3 } as const;
export type TemplateLoad = (typeof TEMPLATE_LOAD)[keyof typeof TEMPLATE_LOAD];

/** Drawn as grey tiles until real entries arrive; they have no id and open nothing. */
const placeholders = (count: number): TemplateEntry[] => Array.from({ length: count }, () => ({ id: '', name: '', url: '' }));

/** Every template, with the home tab's top templates above them. */
export class TemplateCentreScreen implements ScreenModel {
  /** The list's load state: 0 loading, 1 failed, 3 loaded. */
  Loading_State: TemplateLoad = TEMPLATE_LOAD.loading;
  /** The top templates the home tab stored; placeholders when it stored none. */
  topData: TemplateEntry[] = placeholders(4);
  /** Every template; placeholders until the reply. */
  mobanData: TemplateEntry[] = placeholders(6);

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    const stored = textRecords(this.ctx.jichulei.getdata_huancun(TOP_TEMPLATES_KEY), TEMPLATE_FIELDS);
    if (stored.length > 0) this.topData = stored;
    void this.get_mobandata();
  }

  get loadPhase(): LoadPhase {
    if (this.Loading_State === TEMPLATE_LOAD.loading) return 'loading';
    if (this.Loading_State === TEMPLATE_LOAD.failed) return 'failed';
    return this.mobanData.length === 0 ? 'empty' : 'shown';
  }

  /** The heading picture above the top templates. */
  get headingPicture(): string {
    return `${this.ctx.settings.uiImageBase}kelvora/ui/a-zhuye/renmen.png`;
  }

  async get_mobandata(): Promise<void> {
    const { jichulei, server } = this.ctx;
    this.Loading_State = TEMPLATE_LOAD.loading;
    const reply = await server.signed(TEMPLATES_PATH, 'GET', { time: jichulei.gettimecuo(), tye: 'all', check: CHECK }, ['time', 'tye', SUFFIX]);
    if (this.ctx.closed) return;
    const loaded = loadedReply(reply, '');
    if (!loaded.ok) {
      this.Loading_State = TEMPLATE_LOAD.failed;
      return;
    }
    this.mobanData = textRecords(loaded.data.data, TEMPLATE_FIELDS);
    this.Loading_State = TEMPLATE_LOAD.loaded;
  }

  to_mobanxiangqing(id: string): void {
    if (id === '') return;
    this.ctx.nav.push(buildRoute(ROUTE.templateDetail, { id }));
  }

  topName(entry: TemplateEntry): string {
    return clipUnits(entry.name, 14);
  }

  listName(entry: TemplateEntry): string {
    return clipUnits(entry.name, 16);
  }
}
