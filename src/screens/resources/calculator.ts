import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';

/**
 * The page's address when it comes from the service's own origin or from the object store (over
 * http or https); null for any other address, which the frame must not load.
 */
export function trustedCalculatorUrl(address: string, serviceBase: string, objectStore: string): string | null {
  if (address.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(address, serviceBase);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username !== '' || url.password !== '') return null;
  const service = new URL(serviceBase);
  if (url.origin === service.origin) return url.href;
  const store = new URL(objectStore.endsWith('/') ? objectStore : `${objectStore}/`);
  if (url.origin === store.origin && url.pathname.startsWith(store.pathname)) return url.href;
  return null;
}

/** One calculator's page in a sandboxed frame filling the screen. */
export class CalculatorScreen implements ScreenModel {
  /** The page's address, from the route. */
  scr_url = '';
  /** The address the frame loads; empty when the route's address is not to be trusted. */
  frameUrl = '';

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Record<string, string>): void {
    this.scr_url = query.url ?? '';
    const { state } = this.ctx;
    this.frameUrl = trustedCalculatorUrl(this.scr_url, state.morlane, state.oss) ?? '';
  }

  get refused(): boolean {
    return this.frameUrl === '';
  }
}
