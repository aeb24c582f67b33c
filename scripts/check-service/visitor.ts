// Opens screens as the app does (load, show, ready), waits for what they ask of the service, and
// closes them again. Routes a screen pushes are kept so the next screen opens with their query.
import { parseRoute } from '../../src/core/route-url';
import type { ScreenContext } from '../../src/core/screen-context';
import type { ScreenModel } from '../../src/core/screen-model';
import type { Navigation } from '../../src/platform/platform';
import type { ExchangeLog } from './exchanges';

/** A screen that sends nothing at once gets this long to start (some pause before they load). */
const START_GRACE_MS = 2500;

/** Object-store addresses a screen would show or fetch, by the screen that holds them. */
export interface StoreAddresses {
  screen: string;
  urls: string[];
}

export interface OpenOptions<M> {
  /** The route's query values. */
  query?: Record<string, string>;
  /** The screen lists the account's own things: an answer that there are none is no fault. */
  ownList?: boolean;
  /** What the check does on the screen once it has loaded, before it closes. */
  whileOpen?: (model: M) => Promise<void>;
}

export class ScreenVisitor {
  readonly storeAddresses: StoreAddresses[] = [];
  /** What the writing steps undid, and what they could not. */
  readonly undone: string[] = [];
  readonly leftBehind: string[] = [];
  private pushed = '';

  constructor(
    readonly ctx: ScreenContext,
    private readonly log: ExchangeLog,
    /** True when the check may write to the service (`--write`). */
    readonly writes: boolean,
  ) {}

  /** Navigation that remembers where a screen asked to go; the walk itself decides where it goes. */
  static navigation(visitor: () => ScreenVisitor | null): Navigation {
    const remember = (url: string) => {
      const current = visitor();
      if (current) current.pushed = url;
    };
    const ignore = () => undefined;
    return {
      push: remember,
      redirect: remember,
      relaunch: ignore,
      switchTab: ignore,
      back: ignore,
      setTitle: ignore,
      setTabBarBadge: ignore,
      removeTabBarBadge: ignore,
      showTabBar: ignore,
      resumeStack: ignore,
    };
  }

  /** Opens a screen, lets it load, runs `whileOpen` on it, and closes it. */
  async open<M extends ScreenModel>(screen: string, make: (ctx: ScreenContext) => M, options: OpenOptions<M> = {}): Promise<M> {
    this.log.screen = screen;
    this.log.ownList = options.ownList ?? false;
    const sentBefore = this.log.sent;
    const model = make(this.ctx);
    model.onLoad?.(options.query ?? {});
    model.onShow?.();
    model.onReady?.();
    await this.log.quiet(sentBefore, START_GRACE_MS);
    await options.whileOpen?.(model);
    model.onUnload?.();
    return model;
  }

  /** Opens the screen the last one pushed, with that route's query. */
  openPushed<M extends ScreenModel>(screen: string, make: (ctx: ScreenContext) => M, whileOpen?: (model: M) => Promise<void>): Promise<M> {
    const { query } = parseRoute(this.pushed);
    this.pushed = '';
    return this.open(screen, make, { query, ...(whileOpen ? { whileOpen } : {}) });
  }

  /** Runs an action on an open screen and waits for what it sent, under the action's own name. */
  async act(action: string, run: () => void | Promise<void>): Promise<void> {
    const sentBefore = this.log.sent;
    this.log.screen = action;
    this.log.ownList = false;
    await run();
    await this.log.quiet(sentBefore, START_GRACE_MS);
  }

  objectStore(screen: string, urls: readonly string[]): void {
    this.storeAddresses.push({ screen, urls: [...urls] });
  }
}
