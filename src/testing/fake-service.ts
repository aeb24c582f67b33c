// A scripted stand-in for the service: a route table keyed by endpoint path. A request it was not
// given fails the test; a reply can be held back to check waiting states and late answers.
import { onTestFinished } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform/platform';

export interface RecordedRequest {
  path: string;
  method: string;
  /** Fields in the order they were sent (query string or form body). */
  fields: [string, string][];
  url: string;
  /** Whether the request asked to carry the service's cookies. */
  withCookies: boolean;
  /** File parts of a multipart body: part name and the file's size in bytes. */
  files: { name: string; size: number }[];
}

/** An answer with an HTTP status other than 200, such as a file missing from the store. */
export class StatusAnswer {
  constructor(
    readonly status: number,
    readonly text = '',
  ) {}
}

/** A reply record, a raw body text, a transport failure, or a reply still to come. */
export type Scripted = Record<string, unknown> | { text: string } | 'network-failure' | 'no-answer' | Held | StatusAnswer;

export class Held {
  resolve!: (reply: Record<string, unknown> | { text: string }) => void;
  fail!: () => void;
  readonly promise: Promise<HttpResponse>;
  constructor() {
    this.promise = new Promise((resolve, reject) => {
      this.resolve = (reply) => resolve(toResponse(reply));
      this.fail = () => reject(new TypeError('network'));
    });
  }
}

export class FakeService {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Scripted[]>();
  private readonly unexpected: string[] = [];

  constructor(private readonly base: string) {
    onTestFinished(() => {
      if (this.unexpected.length > 0) throw new Error(`unscripted requests: ${this.unexpected.join(', ')}`);
    });
  }

  /** Scripts the next replies of an endpoint, in order; the last one repeats. */
  on(path: string, ...replies: Scripted[]): this {
    this.routes.set(path, replies);
    return this;
  }

  hold(path: string): Held {
    const held = new Held();
    this.on(path, held);
    return held;
  }

  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  readonly handle = async (request: HttpRequest): Promise<HttpResponse> => {
    const url = new URL(request.url);
    const path = request.url.startsWith(this.base) ? url.pathname.slice(new URL(this.base).pathname.length) : request.url.split('?')[0];
    const body = typeof request.body === 'string' ? request.body : '';
    const params = new URLSearchParams(request.method === 'GET' ? url.search : body);
    const fields: [string, string][] = [...params.entries()];
    const files: { name: string; size: number }[] = [];
    if (request.body instanceof FormData) {
      for (const [name, value] of request.body.entries()) {
        if (typeof value === 'string') fields.push([name, value]);
        else files.push({ name, size: value.size });
      }
    }
    this.requests.push({ path, method: request.method, fields, url: request.url, withCookies: request.withCookies === true, files });
    const script = this.routes.get(path);
    if (!script) {
      this.unexpected.push(path);
      throw new TypeError(`unscripted ${path}`);
    }
    const next = script.length > 1 ? script.shift()! : script[0];
    if (next === 'network-failure') throw new TypeError('network');
    if (next === 'no-answer') return new Promise<HttpResponse>(() => {});
    if (next instanceof Held) return next.promise;
    if (next instanceof StatusAnswer) return { status: next.status, text: next.text };
    return toResponse(next);
  };
}

function toResponse(reply: Record<string, unknown> | { text: string }): HttpResponse {
  const text = 'text' in reply && Object.keys(reply).length === 1 ? String(reply.text) : JSON.stringify(reply);
  return { status: 200, text };
}
