// The member's own questions, comments and videos share one shape: asked for once, 2000 ms after
// the screen loads, and never again by themselves, each entry with its review state.
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import { textRecords } from '../../core/decode';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { readLoadReply } from './load-reply';
import { reviewBadge, REVIEW_NOTICE } from './post-texts';

export const LIST_DELAY_MS = 2000;

export abstract class MyPostList<K extends string> implements ScreenModel {
  /** 0 "加载中...", 1 "原因：" with `errorstate`, 2 the list. */
  Loading_State: LoadState = LOAD.loading;
  /** Reason shown with "原因：". */
  errorstate = '';
  /** Text of the scrolling notice. */
  gonggao = REVIEW_NOTICE;
  /** The entries listed. */
  abstract wdxm_data: Record<K, string>[];

  constructor(
    protected readonly ctx: ScreenContext,
    private readonly target: string,
    private readonly fields: readonly K[],
  ) {}

  onLoad(): void {
    this.ctx.platform.timers.setTimeout(() => void this.load(), LIST_DELAY_MS);
  }

  get loadPhase(): LoadPhase {
    return loadPhase(this.Loading_State, this.wdxm_data.length === 0);
  }

  review(entry: Record<K | 'state', string>): string {
    return reviewBadge(entry.state);
  }

  protected async load(): Promise<void> {
    const { jichulei, server, state } = this.ctx;
    // The token beside the check keeps one member's posts under review from everyone else.
    const reply = await server.signed(this.target, 'GET', { time: jichulei.gettimecuo(), mid: state.user.mid, check: CHECK, token: state.user.token }, [
      'time',
      SUFFIX,
      'mid',
    ]);
    if (this.ctx.closed) return;
    const loaded = readLoadReply(this.ctx, reply);
    if (loaded.ok) this.wdxm_data = textRecords(loaded.data.data, this.fields);
    else this.errorstate = loaded.reason;
    // A network failure leaves the placeholders on screen; a reply's reason takes their place.
    this.Loading_State = loaded.ok || loaded.network ? LOAD.shown : LOAD.failed;
  }
}
