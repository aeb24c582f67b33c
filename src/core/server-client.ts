import { encodeFields, signFields, type CheckSpec, type Fields, type SignedFields } from './signed-request';
import type { Http, HttpMethod, Timers } from '../platform/platform';
import { isRecord, text, type UnknownRecord } from './decode';

export const REQUEST_TIMEOUT_MS = 60000;

export type TransportFailure = { ok: false; reason: 'timeout' | 'network' };

/** A received answer. `data` is the decoded JSON record, or null when the body is not one. */
export type ServerReply = { ok: true; status: number; data: UnknownRecord | null; text: string };

export type ReplyOrFailure = ServerReply | TransportFailure;

export type DownloadResult = { ok: true; status: number; tempPath: string } | TransportFailure;

export interface UploadFile {
  /** Name of the file part. */
  name: string;
  /** Local path of the file. */
  path: string;
}

export interface RequestOptions {
  /** Sends the service's cookies; the default leaves them out. */
  withCookies?: boolean;
}

/** What the client says of a reply that gives no reason of its own. */
const UNREADABLE_REPLY = '服务返回了无法识别的数据';

/**
 * The reply's `state` text. A reply without one (no JSON, an error page, a record without
 * `state`) reads as what the client knows of it, so that no dialog or panel is left without words.
 */
export function stateOf(reply: ServerReply): string {
  const state = text(reply.data?.state);
  if (state !== '') return state;
  return reply.status >= 200 && reply.status < 300 ? UNREADABLE_REPLY : `${UNREADABLE_REPLY}（HTTP ${reply.status}）`;
}

/** A screen load's reply: the record of a "success", or the reason for the error panel. */
export type Loaded = { ok: true; data: UnknownRecord } | { ok: false; reason: string };

/** `networkReason` on a transport failure, the reply's `state` when it is not "success". */
export function loadedReply(reply: ReplyOrFailure, networkReason: string): Loaded {
  if (!reply.ok) return { ok: false, reason: networkReason };
  const state = stateOf(reply);
  return state === 'success' && reply.data ? { ok: true, data: reply.data } : { ok: false, reason: state };
}

/**
 * The one way screens reach the service. Each call completes exactly once, with a reply or a
 * transport failure, never by throwing; nothing is queued, retried or cancelled.
 */
export class ServerClient {
  constructor(
    private readonly http: Http,
    private readonly timers: Timers,
    private readonly base: string,
    private readonly suffix: string,
  ) {}

  /**
   * A signed request: `fields` in their wire order with `CHECK` where the check value goes, and
   * `check` naming the parts it is computed from, in their order.
   */
  signed<F extends SignedFields>(target: string, method: HttpMethod, fields: F, check: CheckSpec<F>, options: RequestOptions = {}) {
    return this.request(target, method, signFields(this.suffix, fields, check), options);
  }

  /** A signed multipart upload, fields as for `signed`, with or without a file part. */
  signedUpload<F extends SignedFields>(target: string, fields: F, check: CheckSpec<F>, file?: UploadFile) {
    return this.upload(target, signFields(this.suffix, fields, check), file);
  }

  /** `target` is an endpoint path under the base address or an absolute address. */
  request(target: string, method: HttpMethod, fields: Fields, options: RequestOptions = {}): Promise<ReplyOrFailure> {
    const url = this.address(target);
    const encoded = encodeFields(fields);
    const cookies = options.withCookies ? { withCookies: true } : {};
    return this.withTimeout(async (signal) => {
      const response =
        method === 'GET'
          ? await this.http.send({ url: encoded ? `${url}?${encoded}` : url, method, signal, ...cookies })
          : await this.http.send({
              url,
              method,
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
              body: encoded,
              signal,
              ...cookies,
            });
      return { ok: true, status: response.status, data: decodeRecord(response.text), text: response.text };
    });
  }

  upload(target: string, fields: Fields, file?: UploadFile): Promise<ReplyOrFailure> {
    const url = this.address(target);
    return this.withTimeout(async (signal) => {
      const body = new FormData();
      for (const [name, value] of fields) body.append(name, String(value));
      if (file) {
        const blob = await this.http.readLocalFile(file.path);
        body.append(file.name, blob, file.path.split('/').pop() || file.name);
      }
      const response = await this.http.send({ url, method: 'POST', body, signal });
      return { ok: true, status: response.status, data: decodeRecord(response.text), text: response.text };
    });
  }

  download(url: string, onProgress: (percent: number) => void): Promise<DownloadResult> {
    return this.withTimeout(async (signal) => {
      const response = await this.http.download(url, onProgress, signal);
      return { ok: true, status: response.status, tempPath: response.tempPath };
    });
  }

  private address(target: string): string {
    return /^https?:\/\//.test(target) ? target : this.base + target;
  }

  private withTimeout<T extends { ok: true }>(run: (signal: AbortSignal) => Promise<T>): Promise<T | TransportFailure> {
    const controller = new AbortController();
    return new Promise((resolve) => {
      let settled = false;
      const settle = (result: T | TransportFailure) => {
        if (settled) return;
        settled = true;
        this.timers.clearTimeout(timer);
        resolve(result);
      };
      const timer = this.timers.setTimeout(() => {
        settle({ ok: false, reason: 'timeout' });
        controller.abort();
      }, REQUEST_TIMEOUT_MS);
      run(controller.signal).then(settle, () => settle({ ok: false, reason: 'network' }));
    });
  }
}

function decodeRecord(body: string): UnknownRecord | null {
  try {
    const value: unknown = JSON.parse(body);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}
