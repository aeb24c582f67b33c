import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { loadedReply, type ReplyOrFailure } from '../../core/server-client';
import { textRecords, type UnknownRecord } from '../../core/decode';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { ROUTE } from '../../core/routes';
import { buildRoute } from '../../core/route-url';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';

export interface SoftwareCategory {
  /** Category key. */
  key: string;
  name: string;
}

const CATEGORY_FIELDS = ['key', 'name'] as const;

/**
 * How both software lists take their reply: the list on "success", the service's text on another
 * state, "网络异常" (and its toast) on a network failure. Resolves the reply's record on success.
 */
export function takeSoftwareList(ctx: ScreenContext, reply: ReplyOrFailure, screen: { zzstate: LoadState; error: string }): UnknownRecord | null {
  const loaded = loadedReply(reply, '网络异常');
  if (loaded.ok) {
    screen.zzstate = LOAD.shown;
    return loaded.data;
  }
  screen.zzstate = LOAD.failed;
  screen.error = loaded.reason;
  if (!reply.ok) ctx.platform.ui.toast({ title: '网络异常', icon: 'error', duration: 2000, mask: true });
  return null;
}

/** The software categories. */
export class SoftwareLibraryScreen implements ScreenModel {
  /** The categories; a placeholder until the reply. */
  data: SoftwareCategory[] = [{ key: '', name: '' }];
  /** The categories' load state: 0 loading, 1 failed, 2 loaded. */
  zzstate: LoadState = LOAD.loading;
  /** Why loading failed. */
  error = '';

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    void this.get_ruanjian_fl();
  }

  get loadPhase(): LoadPhase {
    return loadPhase(this.zzstate, this.data.length === 0);
  }

  async get_ruanjian_fl(): Promise<void> {
    const { jichulei, server } = this.ctx;
    this.zzstate = LOAD.loading;
    const reply = await server.signed('tarvex/ruanjianku/ruanjian_fl.php', 'GET', { time: jichulei.gettimecuo(), check: CHECK }, ['time', SUFFIX]);
    if (this.ctx.closed) return;
    const record = takeSoftwareList(this.ctx, reply, this);
    if (record) this.data = textRecords(record.data, CATEGORY_FIELDS);
  }

  to_b_ruanjian(key: string, name: string): void {
    if (key === '') return;
    this.ctx.nav.push(buildRoute(ROUTE.softwareCategory, { key, type: name }));
  }
}
