// JSON in and out of handlers: every JSON reply of the service, and the bodies of the test hooks.
import type { Context } from 'hono';

export function jsonReply(c: Context, body: unknown, status: 200 | 400 | 404 | 413 | 429 | 500 | 503 = 200, extra: Record<string, string> = {}): Response {
  return c.body(JSON.stringify(body), status, {
    'Content-Type': 'application/json; charset=utf-8',
    // Replies carry tokens; no cache along the way may keep them.
    'Cache-Control': 'no-store',
    // A reply is data, never a page or a script, whatever a browser might guess from its text.
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
}

/** The request's JSON object, or undefined for no body, bad JSON or anything but an object. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown> | undefined> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
}
