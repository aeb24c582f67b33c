// What an answer needs to know about the request it answers, besides the request's fields.
import type { Context } from 'hono';

export interface RequestContext {
  /** The clock reading the request's time stamp was checked against, ms since 1970. */
  now: number;
  /**
   * Absolute address of a file of the object store, on the origin the request came to, so that a
   * client served from another origin still loads pictures and packages from this service.
   */
  ossUrl(relative: string): string;
}

export function requestContext(c: Context, now: number): RequestContext {
  return { now, ossUrl: (relative) => new URL(`/oss/${relative.replace(/^\/+/, '')}`, c.req.url).href };
}
