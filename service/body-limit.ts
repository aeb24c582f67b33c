// Every request body is limited before it is read: a declared length above the limit is refused
// at once, and a body without one is counted while it streams, so no handler ever holds more.
import type { Context, MiddlewareHandler } from 'hono';
import { jsonReply } from './json';
import { LIMIT_STATE } from './states';
import { UPLOAD_BODY_LIMITS } from './upload-limits';

/** Forms and JSON: the largest field the contract sends is a few hundred characters. */
export const FORM_LIMIT_BYTES = 64 * 1024;

export function bodyLimitFor(pathname: string): number {
  return UPLOAD_BODY_LIMITS.get(pathname) ?? FORM_LIMIT_BYTES;
}

function tooLarge(c: Context): Response {
  // Closing the connection stops the client's sending; nothing it sent is kept.
  return jsonReply(c, { state: LIMIT_STATE.tooLarge }, 413, { Connection: 'close' });
}

export function limitBodies(limitFor: (pathname: string) => number = bodyLimitFor): MiddlewareHandler {
  return async (c, next) => {
    const raw = c.req.raw;
    if (!raw.body) return next();
    const limit = limitFor(new URL(raw.url).pathname);
    const declared = raw.headers.get('Content-Length');
    if (declared !== null && !raw.headers.has('Transfer-Encoding')) {
      if (!/^\d+$/.test(declared.trim()) || Number(declared) > limit) return tooLarge(c);
      return next();
    }
    let seen = 0;
    let exceeded = false;
    const counted = raw.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          seen += chunk.byteLength;
          if (seen > limit) {
            exceeded = true;
            controller.error(new Error('request body over its limit'));
            return;
          }
          controller.enqueue(chunk);
        },
      }),
    );
    c.req.raw = new Request(raw, { body: counted, duplex: 'half' } as RequestInit);
    await next();
    // Whatever the handler made of a body that broke off, the answer is the limit.
    if (exceeded) {
      // Cleared first: assigning over a response would carry its headers (its length) across.
      c.res = undefined as unknown as Response;
      c.res = tooLarge(c);
    }
  };
}
