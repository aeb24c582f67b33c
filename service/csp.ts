// Content-Security-Policy of the client's pages. Areas that embed or call other origins
// (a PDF viewer, payment pages) widen the lists they need, nothing else.
import { readFileSync, statSync } from 'node:fs';

export interface CspAllowances {
  connectSrc?: readonly string[];
  frameSrc?: readonly string[];
  imgSrc?: readonly string[];
  mediaSrc?: readonly string[];
  /** Who may frame the page; anyone when not given. */
  frameAncestors?: readonly string[];
}

export function contentSecurityPolicy(allow: CspAllowances = {}): string {
  const list = (first: readonly string[], extra: readonly string[] = []) => [...new Set([...first, ...extra])].join(' ');
  return [
    "default-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    // Article bodies show pictures the service links from other sites, over https only.
    `img-src ${list(["'self'", 'data:', 'blob:', 'https:'], allow.imgSrc)}`,
    `media-src ${list(["'self'", 'blob:'], allow.mediaSrc)}`,
    "style-src 'self' 'unsafe-inline'",
    // Vant's icon font comes inlined in its stylesheet.
    "font-src 'self' data:",
    "script-src 'self'",
    `connect-src ${list(["'self'"], allow.connectSrc)}`,
    `frame-src ${list(["'self'"], allow.frameSrc)}`,
    "worker-src 'self' blob:",
    ...(allow.frameAncestors ? [`frame-ancestors ${allow.frameAncestors.join(' ')}`] : []),
  ].join('; ');
}

/** The policies of the client's own page and of the PDF viewer page it frames. */
export interface ClientPolicies {
  page: string;
  viewer: string;
}

const SAME_ORIGIN = 'https://page.invalid';

/**
 * The source a settings address adds to a policy: none for a relative one (the page's own origin),
 * the host alone for a scheme-relative one (it follows the page's scheme), else its origin.
 */
function sourceOf(address: unknown): string[] {
  if (typeof address !== 'string') return [];
  let url: URL;
  try {
    url = new URL(address, `${SAME_ORIGIN}/`);
  } catch {
    return [];
  }
  if (url.origin === SAME_ORIGIN || (url.protocol !== 'https:' && url.protocol !== 'http:')) return [];
  return [address.trim().startsWith('//') ? url.host : url.origin];
}

function policiesFor(settings: Record<string, unknown>, objectBases: readonly string[]): ClientPolicies {
  const service = sourceOf(settings.morlane);
  const files = [...new Set([...sourceOf(settings.oss), ...objectBases.flatMap(sourceOf)])];
  return {
    page: contentSecurityPolicy({
      // Requests and uploads go to the service; manuals are downloaded from the object store.
      connectSrc: [...service, ...files],
      // The payment and agreement pages are the service's, the viewer wherever the settings put it.
      frameSrc: [...service, ...sourceOf(settings.pdfViewerUrl)],
      imgSrc: [...service, ...files, ...sourceOf(settings.uiImageBase)],
      mediaSrc: [...service, ...files],
      // No other site may frame the app and lure taps onto it.
      frameAncestors: ["'none'"],
    }),
    // The viewer reads the manuals kept on the device through blob: addresses and the others from
    // the object store, and is framed only by our own pages.
    viewer: contentSecurityPolicy({ connectSrc: ['blob:', ...files], frameAncestors: ["'self'"] }),
  };
}

/**
 * The client's policies, widened by the origins its served settings.json names and by the object
 * store's public addresses (`objectBases`), which count as the `oss` address does. The file is read
 * again whenever it changes, so an operator who rewrites it need not restart the service; without
 * a readable file the policies allow the page's own origin and the object store's only.
 */
export function clientPolicies(settingsFile: string, objectBases: readonly string[] = []): () => ClientPolicies {
  let seen = { stamp: '', policies: policiesFor({}, objectBases) };
  return () => {
    const stamp = stampOf(settingsFile);
    if (stamp !== seen.stamp) seen = { stamp, policies: policiesFor(readRecord(settingsFile), objectBases) };
    return seen.policies;
  };
}

function stampOf(file: string): string {
  try {
    const info = statSync(file);
    return `${info.mtimeMs}:${info.size}`;
  } catch {
    return 'none';
  }
}

function readRecord(file: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    // No file, or one the client will refuse too: nothing to widen the policies by.
    return {};
  }
}
