// The client's own ServerClient, with each exchange written down: what was asked, how it was
// answered, how long it took, and a watched view of the reply for the screen to decode.
import type { WantedKind } from '../../src/core/decode';
import type { HttpMethod } from '../../src/platform/platform';
import { ServerClient, stateOf, type ReplyOrFailure } from '../../src/core/server-client';
import type { Fields } from '../../src/core/signed-request';
import { ReadTracker, type RecentReads } from './read-tracker';

export interface Exchange {
  /** The screen whose code sent it. */
  screen: string;
  /** The screen lists the account's own things, which a test account may not have. */
  ownList: boolean;
  /** The endpoint path; never the query, which holds the session. */
  path: string;
  outcome: { reached: true; status: number; state: string; isJson: boolean } | { reached: false; failure: 'timeout' | 'network' };
  ms: number;
  tracker: ReadTracker;
}

/** The exchanges of a run, in the order they were sent. */
export class ExchangeLog {
  readonly exchanges: Exchange[] = [];
  /** Names the screen that the next requests come from. */
  screen = '';
  /** Whether that screen lists the account's own things. */
  ownList = false;
  private inFlight = 0;

  constructor(readonly recent: RecentReads) {}

  /** Requests sent so far, answered or not. */
  sent = 0;

  begin(): () => void {
    this.sent++;
    this.inFlight++;
    return () => {
      this.inFlight--;
    };
  }

  /** Marks the member a decoder was handed where it wanted a list or record. */
  tellWanted(value: unknown, wanted: WantedKind): void {
    const reading =
      typeof value === 'object' && value !== null
        ? this.exchanges.map((exchange) => exchange.tracker.readingFor(value)).find((found) => found !== undefined)
        : this.recent.lastReadOf(value);
    if (reading) reading.wanted = wanted;
  }

  /**
   * Resolves once nothing is in flight and something was sent after `sentBefore`, or after
   * `graceMs` when nothing was: some screens pause before they load.
   */
  quiet(sentBefore: number, graceMs: number): Promise<void> {
    const started = performance.now();
    return new Promise((resolve) => {
      // Polled on the timer queue, so the screens' own continuations have decoded every reply.
      const poll = setInterval(() => {
        if (this.inFlight > 0 || (this.sent === sentBefore && performance.now() - started < graceMs)) return;
        clearInterval(poll);
        resolve();
      }, 50);
    });
  }
}

function endpointPath(base: string, target: string): string {
  const path = target.startsWith(base) ? target.slice(base.length) : target;
  return path.split('?')[0];
}

export class WatchedServerClient extends ServerClient {
  constructor(
    private readonly log: ExchangeLog,
    private readonly baseAddress: string,
    ...client: ConstructorParameters<typeof ServerClient>
  ) {
    super(...client);
  }

  override async request(target: string, method: HttpMethod, fields: Fields, options = {}): Promise<ReplyOrFailure> {
    return this.watched(target, () => super.request(target, method, fields, options));
  }

  private async watched(target: string, send: () => Promise<ReplyOrFailure>): Promise<ReplyOrFailure> {
    const { screen, ownList } = this.log;
    const done = this.log.begin();
    const tracker = new ReadTracker(this.log.recent);
    const started = performance.now();
    const reply = await send();
    const exchange: Exchange = {
      screen,
      ownList,
      path: endpointPath(this.baseAddress, target),
      outcome: reply.ok
        ? { reached: true, status: reply.status, state: stateOf(reply), isJson: reply.data !== null }
        : { reached: false, failure: reply.reason },
      ms: Math.round(performance.now() - started),
      tracker,
    };
    this.log.exchanges.push(exchange);
    done();
    return reply.ok && reply.data ? { ...reply, data: tracker.view(reply.data) } : reply;
  }
}
