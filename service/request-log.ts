// One JSON line per request on stdout. Query strings carry tokens and password digests, so only
// the path is written, never the query, a header or a body.
import { randomUUID } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';

export interface RequestLogLine {
  time: string;
  id: string;
  method: string;
  path: string;
  status: number;
  ms: number;
}

export function logRequests(write: (line: string) => void = (line) => process.stdout.write(`${line}\n`)): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    const id = randomUUID();
    try {
      await next();
    } finally {
      const line: RequestLogLine = {
        time: new Date().toISOString(),
        id,
        method: c.req.method,
        path: new URL(c.req.url).pathname,
        status: c.res.status,
        ms: Math.round((performance.now() - started) * 10) / 10,
      };
      write(JSON.stringify(line));
    }
    c.res.headers.set('X-Request-Id', id);
  };
}
