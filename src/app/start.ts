import { createApp } from 'vue';
import { createScreenContext } from '../core/screen-context';
import { resolveSettings } from '../core/settings';
import { BrowserHistory } from '../platform/web/browser-history';
import { preloadUi } from '../platform/web/ui';
import { createWebPlatform } from '../platform/web/web-platform';
import App from './App.vue';
import { Navigator } from './navigator';
import { ENTRY_ROUTE } from '../core/routes';

/** Reads the settings, then builds the platform, the state and the navigator, and opens the entry screen. */
export async function start(root: HTMLElement): Promise<void> {
  const settingsUrl = new URL('settings.json', document.baseURI).href;
  const response = await fetch(settingsUrl, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`settings.json answered ${response.status}`);
  const settings = resolveSettings(await response.json(), settingsUrl);

  // The web build pays through the service's sandbox page; a device build has the providers themselves.
  const platform = createWebPlatform(new URL('sandbox-pay/index.html', settings.morlane).href);
  let navigator: Navigator | null = null;
  const history = new BrowserHistory(window, (depth) => navigator?.poppedTo(depth));
  navigator = new Navigator(history, platform.overlays);
  const base = createScreenContext(platform, navigator, settings);
  navigator.start(ENTRY_ROUTE.path);
  createApp(App, { navigator, base }).mount(root);
  preloadUi();
}
