// Reverse proxies whose forwarding header is believed. Behind a proxy every connection comes from
// the proxy, so without this every user would share one address budget of the limits on guessing;
// from any other peer the header is ignored, since anyone can write it.
import { BlockList, isIP } from 'node:net';

export interface TrustedProxies {
  /** Whether a connection from `address` is one of the listed proxies. */
  has(address: string): boolean;
}

const family = (address: string) => (isIP(address) === 6 ? 'ipv6' : 'ipv4');

/** A comma list of addresses and subnets (`10.0.0.2`, `10.0.0.0/8`, `fd00::/8`); empty trusts none. */
export function parseTrustedProxies(value: string): TrustedProxies {
  const list = new BlockList();
  for (const entry of value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')) {
    const [address = '', bits] = entry.split('/');
    const kind = isIP(address);
    const prefix = Number(bits);
    const validPrefix = bits === undefined || (/^\d+$/.test(bits) && prefix <= (kind === 6 ? 128 : 32));
    if (kind === 0 || !validPrefix) throw new Error(`KELVORA_TRUSTED_PROXIES lists addresses or subnets (10.0.0.2, 10.0.0.0/8), not "${entry}"`);
    if (bits === undefined) list.addAddress(address, family(address));
    else list.addSubnet(address, prefix, family(address));
  }
  return { has: (address) => isIP(unmapped(address)) !== 0 && list.check(unmapped(address), family(unmapped(address))) };
}

/** An IPv4 peer on a dual-stack socket shows as ::ffff:a.b.c.d. */
function unmapped(address: string): string {
  const match = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return match ? match[1]! : address;
}

/**
 * The client's address: the peer, or, when the peer is a trusted proxy, the nearest address of
 * `X-Forwarded-For` that is not one (read from the right: each proxy appends the peer it saw,
 * and only what trusted proxies appended is known to be true).
 */
export function forwardedClient(peer: string, forwardedFor: string | undefined, trusted: TrustedProxies): string {
  if (!trusted.has(peer) || !forwardedFor) return peer;
  const hops = forwardedFor
    .split(',')
    .map((hop) => hop.trim())
    .filter((hop) => hop !== '');
  for (let k = hops.length - 1; k >= 0; k--) {
    const hop = hops[k]!;
    if (isIP(unmapped(hop)) === 0) return peer;
    if (!trusted.has(hop)) return unmapped(hop);
  }
  return hops.length > 0 ? unmapped(hops[0]!) : peer;
}
