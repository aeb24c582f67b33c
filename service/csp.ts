// Content-Security-Policy of the client's pages. Areas that embed or call other origins
// (a PDF viewer, payment pages) widen the lists they need, nothing else.
export interface CspAllowances {
  connectSrc?: readonly string[];
  frameSrc?: readonly string[];
  /** Who may frame the page; anyone when not given. */
  frameAncestors?: readonly string[];
}

export function contentSecurityPolicy(allow: CspAllowances = {}): string {
  const list = (extra: readonly string[] = []) => ["'self'", ...extra].join(' ');
  return [
    "default-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    // Article bodies show pictures the service links from other sites, over https only.
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    // Vant's icon font comes inlined in its stylesheet.
    "font-src 'self' data:",
    "script-src 'self'",
    `connect-src ${list(allow.connectSrc)}`,
    `frame-src ${list(allow.frameSrc)}`,
    "worker-src 'self' blob:",
    ...(allow.frameAncestors ? [`frame-ancestors ${allow.frameAncestors.join(' ')}`] : []),
  ].join('; ');
}
