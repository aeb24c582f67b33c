// What an answer needs to know about the request it answers, besides the request's fields.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { forwardedClient, type TrustedProxies } from './trusted-proxies';

export interface RequestContext {
  /** The clock reading the request's time stamp was checked against, ms since 1970. */
  now: number;
  /**
   * Absolute address of a file of the object store, on the origin the request came to, so that a
   * client served from another origin still loads pictures and packages from this service.
   */
  ossUrl(relative: string): string;
  /** The client's network address, for the limits on guessing. */
  address: string;
}

/**
 * The client's address: the connection's peer, or what a trusted proxy forwarded (trusted-proxies.ts).
 * A request without a connection (an in-process test) counts as one unknown client.
 */
export function clientAddress(c: Context, trusted: TrustedProxies): string {
  let peer: string;
  try {
    peer = getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    peer = 'unknown';
  }
  return forwardedClient(peer, c.req.header('X-Forwarded-For'), trusted);
}

export function requestContext(c: Context, now: number, trusted: TrustedProxies): RequestContext {
  return { now, ossUrl: (relative) => new URL(`/oss/${relative.replace(/^\/+/, '')}`, c.req.url).href, address: clientAddress(c, trusted) };
}
