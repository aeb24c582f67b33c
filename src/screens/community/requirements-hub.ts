import { textRecords } from '../../core/decode';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { CHECK, SUFFIX } from '../../core/signed-request';

const HUB_FIELDS = ['id', 'xm_name', 'miaoshu', 'img'] as const;
export type HubEntry = Record<(typeof HUB_FIELDS)[number], string>;

/** Where each hub entry leads; an entry of any other id leads nowhere. */
const HUB_TARGETS: Readonly<Record<string, string>> = {
  '1': ROUTE.qaCentre,
  '2': ROUTE.engineerHome,
  '3': ROUTE.solutionCentre,
};

/** The community's front door: its areas, built in until the service's list arrives. */
export class RequirementsHubScreen implements ScreenModel {
  /** The hub's entries. */
  data_xm: HubEntry[];

  constructor(private readonly ctx: ScreenContext) {
    const base = ctx.settings.uiImageBase;
    this.data_xm = [
      { id: '1', xm_name: '问题中心', miaoshu: '该栏目可以发布问题、回答问题！', img: `${base}kelvora/ui/wentizhongxin/wentizhongxin.png` },
      { id: '3', xm_name: '方案中心', miaoshu: '提供成熟的自动化解决方案！', img: `${base}kelvora/ui/wentizhongxin/fanganzhongxin.png` },
    ];
  }

  onLoad(): void {
    void this.get_weiku();
  }

  /** Every failure is silent: the built-in entries stay. */
  async get_weiku(): Promise<void> {
    const reply = await this.ctx.server.signed('tarvex/wentizhongxin/get_weiku.php', 'GET', { time: this.ctx.jichulei.gettimecuo(), check: CHECK }, [
      'time',
      SUFFIX,
    ]);
    if (this.ctx.closed) return;
    if (!reply.ok || stateOf(reply) !== 'success') return;
    this.data_xm = textRecords(reply.data?.data, HUB_FIELDS);
  }

  to_xm(id: string): void {
    const target = HUB_TARGETS[id];
    if (target) this.ctx.nav.push(target);
  }
}
