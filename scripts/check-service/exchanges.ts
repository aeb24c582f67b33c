// The client's own ServerClient, with each exchange written down: what was asked, how it was
// answered, how long it took, and a watched view of the reply for the screen to decode.
import { text, type WantedKind } from '../../src/core/decode';
import type { Http, HttpMethod } from '../../src/platform/platform';
import { ServerClient, type ReplyOrFailure } from '../../src/core/server-client';
import { encodeFields, type Fields } from '../../src/core/signed-request';
import { ReadTracker, type RecentReads } from './read-tracker';

export interface Exchange {
  /** The screen whose code sent it. */
  screen: string;
  /** The screen lists the account's own things, which a test account may not have. */
  ownList: boolean;
  /** The endpoint path; never the query, which holds the session. */
  path: string;
  outcome:
    | { reached: true; status: number; state: string; isJson: boolean }
    | { reached: false; failure: 'timeout' | 'network'; /** The network's own words (refused, no such host). */ cause?: string };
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
  /** Why the network refused a request, by the address it was sent to. */
  private readonly causes = new Map<string, string>();

  /** The transport, noting why a request failed in the network, which the client only calls a failure. */
  watchFailures(http: Http): Http {
    return {
      ...http,
      send: async (request) => {
        try {
          return await http.send(request);
        } catch (error) {
          this.causes.set(request.url, causeOf(error));
          throw error;
        }
      },
    };
  }

  causeFor(url: string): string | undefined {
    return this.causes.get(url);
  }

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

function causeOf(error: unknown): string {
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  return cause instanceof Error ? cause.message : String(cause);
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
    const address = /^https?:\/\//.test(target) ? target : this.baseAddress + target;
    const encoded = encodeFields(fields);
    const url = method === 'GET' && encoded ? `${address}?${encoded}` : address;
    return this.watched(target, url, () => super.request(target, method, fields, options));
  }

  private async watched(target: string, url: string, send: () => Promise<ReplyOrFailure>): Promise<ReplyOrFailure> {
    const { screen, ownList } = this.log;
    const done = this.log.begin();
    const tracker = new ReadTracker(this.log.recent);
    const started = performance.now();
    const reply = await send();
    const exchange: Exchange = {
      screen,
      ownList,
      path: endpointPath(this.baseAddress, target),
      // The service's own `state`, as it sent it: the check reports the service, not the client's wording of a missing one.
      outcome: reply.ok
        ? { reached: true, status: reply.status, state: text(reply.data?.state), isJson: reply.data !== null }
        : this.failure(reply.reason, url),
      ms: Math.round(performance.now() - started),
      tracker,
    };
    this.log.exchanges.push(exchange);
    done();
    return reply.ok && reply.data ? { ...reply, data: tracker.view(reply.data) } : reply;
  }

  private failure(reason: 'timeout' | 'network', url: string): Exchange['outcome'] {
    const cause = reason === 'network' ? this.log.causeFor(url) : undefined;
    return { reached: false, failure: reason, ...(cause ? { cause } : {}) };
  }
}
