/*
 * Shows the programs of one category and opens a program's detail screen. onLoad takes the
 * category's name and key from the route, then get_ruanjian_lm requests the list with that key.
 * takeSoftwareList writes zzstate and error on the screen itself, and on success the record it
 * returns fills data; loadPhase is worked out from zzstate and whether data is empty.
 */
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { textRecords } from '../../core/decode';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { ROUTE } from '../../core/routes';
import { buildRoute } from '../../core/route-url';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import { takeSoftwareList } from './software-library';
import { clipUnits } from '../../core/text-units';

export interface SoftwareEntry {
  id: string;
  name: string;
  /** A short description. */
  introduce: string;
}

const ENTRY_FIELDS = ['id', 'name', 'introduce'] as const;

/** The programs of one software category. */
export class SoftwareCategoryScreen implements ScreenModel {
  /** The category's name, from the route. */
  fenlei = '';
  /** The programs; a placeholder until the reply. */
  data: SoftwareEntry[] = [{ id: '', name: '', introduce: '' }];
  /** The programs' load state: 0 loading, 1 failed, 2 loaded. */
  zzstate: LoadState = LOAD.loading;
  /** Why loading failed. */
  error = '';
  private key = '';

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Record<string, string>): void {
    this.fenlei = query.type ?? '';
    // Has to be set before the request starts, since get_ruanjian_lm reads it at once for lmkey.
    this.key = query.key ?? '';
    void this.get_ruanjian_lm();
  }

  get loadPhase(): LoadPhase {
    return loadPhase(this.zzstate, this.data.length === 0);
  }

  async get_ruanjian_lm(): Promise<void> {
    const { jichulei, server } = this.ctx;
    this.zzstate = LOAD.loading;
    const reply = await server.signed('tarvex/ruanjianku/ruanjian_lm.php', 'GET', { time: jichulei.gettimecuo(), lmkey: this.key, check: CHECK }, [
      'time',
      'lmkey',
      SUFFIX,
    ]);
    if (this.ctx.closed) return;
    // A null record means failure: the state and error are already set, and data keeps what it
    // held.
    const record = takeSoftwareList(this.ctx, reply, this);
    if (record) this.data = textRecords(record.data, ENTRY_FIELDS);
  }

  to_b_ruanjian_xiangqing(id: string): void {
    // The placeholder row has an empty id and opens nothing.
    if (id === '') return;
    this.ctx.nav.push(buildRoute(ROUTE.softwareDetail, { key: id }));
  }

  entryName(entry: SoftwareEntry): string {
    return clipUnits(entry.name, 27);
  }

  entryIntroduce(entry: SoftwareEntry): string {
    return clipUnits(entry.introduce, 13);
  }
}
