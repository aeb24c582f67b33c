import type { Context } from 'hono';

/**
 * Absolute address of a file of the object store, on the origin the request came to, so that a
 * client served from another origin still loads pictures and packages from this service.
 */
export function ossAddress(c: Context, relative: string): string {
  return new URL(`/oss/${relative.replace(/^\/+/, '')}`, c.req.url).href;
}
