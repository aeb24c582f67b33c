// "/oss/<key>" from whichever object store the service runs on, with the same headers and byte
// ranges as any file the service serves. The service's own address keeps working when the
// objects live in a bucket: it reads them there (see service/README.md, "Object store").
import type { Context } from 'hono';
import { pathSegments, sendSized } from '../static-files';
import { UNPUBLISHED_PREFIX, type ObjectStore } from './object-store';

export interface ObjectRouteOptions {
  /** Path prefix the store is mounted at, without trailing "/". */
  mount: string;
  /** Extra headers for one object, given its key and type. */
  headersFor: (key: string, contentType: string) => Record<string, string>;
}

export function serveObjects(store: ObjectStore, options: ObjectRouteOptions) {
  return async (c: Context, next: () => Promise<void>) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const segments = pathSegments(new URL(c.req.url).pathname.slice(options.mount.length));
    if (segments === undefined) return c.text('Not found', 404);
    const key = segments.join('/');
    if (key === '' || `${key}/`.startsWith(UNPUBLISHED_PREFIX)) return next();
    const info = await store.head(key);
    if (!info) return next();
    const open = async (range?: { start: number; end: number }) => (await store.get(key, range))?.body;
    return sendSized(c, { ...info, open }, (type) => options.headersFor(key, type));
  };
}
