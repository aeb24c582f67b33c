// A test-mode switch that makes chosen endpoints answer wrongly, the way a service written apart
// from ours might: a member left out, a member of another kind, a `state` text no client knows.
// Mounted only in test mode, beside the other /__test/ controls.
import type { MiddlewareHandler } from 'hono';
import { Hono } from 'hono';
import { jsonReply, readJsonObject } from './json';

export type ReplyFault =
  /** Leaves the member at `member` (a path of names and list positions) out of the reply. */
  | { path: string; fault: 'remove'; member: string[] }
  /** Puts `value` in place of the member at `member`. */
  | { path: string; fault: 'replace'; member: string[]; value: unknown }
  /** Answers `value` as the reply's `state`. */
  | { path: string; fault: 'state'; value: string };

export class ReplyFaults {
  private faults: ReplyFault[] = [];

  /** Rewrites the JSON replies of the endpoints that have faults; every other answer passes. */
  readonly middleware: MiddlewareHandler = async (c, next) => {
    await next();
    const endpoint = new URL(c.req.url).pathname.replace(/^\/+/, '');
    const faults = this.faults.filter((fault) => fault.path === endpoint);
    if (faults.length === 0 || !(c.res.headers.get('Content-Type') ?? '').startsWith('application/json')) return;
    const body: unknown = await c.res.json();
    for (const fault of faults) applyFault(body, fault);
    c.res = jsonReply(c, body, c.res.status as 200);
  };

  clear(): void {
    this.faults = [];
  }

  routes(): Hono {
    const routes = new Hono();
    // The whole set at once; an empty list clears it, as does /__test/reset.
    routes.post('/reply-faults', async (c) => {
      const faults = (await readJsonObject(c))?.faults;
      if (!Array.isArray(faults)) return jsonReply(c, { ok: false, reason: 'faults must be a list' }, 400);
      this.faults = faults as ReplyFault[];
      return jsonReply(c, { ok: true });
    });
    return routes;
  }
}

function applyFault(body: unknown, fault: ReplyFault): void {
  if (typeof body !== 'object' || body === null) return;
  if (fault.fault === 'state') {
    (body as Record<string, unknown>).state = fault.value;
    return;
  }
  const parent = fault.member
    .slice(0, -1)
    .reduce<unknown>((at, name) => (typeof at === 'object' && at !== null ? (at as Record<string, unknown>)[name] : undefined), body);
  if (typeof parent !== 'object' || parent === null) return;
  const last = fault.member[fault.member.length - 1];
  if (fault.fault === 'remove') delete (parent as Record<string, unknown>)[last];
  else (parent as Record<string, unknown>)[last] = fault.value;
}
