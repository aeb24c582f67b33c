// The settings are written beside the build when it is deployed, so the service worker cannot
// keep them with the build. The last good copy read is kept on the device: a later start begins
// with it at once, without waiting for the network, and a start without the network runs on it.
// When the served file turns out to differ, the start is told, so that it can take the new one.
import { parseSettings, SettingsFailure, type Settings } from '../core/settings';

/** localStorage key of the last settings read. */
export const LAST_SETTINGS_KEY = 'kelvora:settings.last';

/** Shown when the settings changed while the app was already in use. */
export const SETTINGS_CHANGED = '设置已更新，重新打开应用后生效';

type Local = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

export interface StartSettings {
  settings: Settings;
  /**
   * Settles once the served file has been read: true when it differs from the kept copy this
   * start runs on and is now kept in its place, so that starting again takes it. Rejects with
   * the SettingsFailure of a served file this build cannot use; false when it could not be reached.
   */
  changed: Promise<boolean>;
}

/** No answer at all: what the kept copy is there for. */
class Unreachable extends SettingsFailure {}

interface Served {
  text: string;
  settings: Settings;
}

async function fetchServed(settingsUrl: string, fetchFn: typeof fetch): Promise<Served> {
  let response: Response;
  try {
    response = await fetchFn(settingsUrl, { credentials: 'same-origin' });
  } catch {
    throw new Unreachable(`无法连接 ${settingsUrl}`);
  }
  if (!response.ok) throw new SettingsFailure(`${settingsUrl} 回应 HTTP ${response.status}`);
  const text = await response.text();
  return { text, settings: parseSettings(text, settingsUrl) };
}

/** Where the page's settings are served, beside the build. */
export function settingsAddress(baseUri: string): string {
  return new URL('settings.json', baseUri).href;
}

/** The kept copy, unless there is none or this build cannot use it (an older build kept it). */
function keptCopy(settingsUrl: string, local: Local | null): Served | undefined {
  const text = local?.getItem(LAST_SETTINGS_KEY);
  if (!text) return undefined;
  try {
    return { text, settings: parseSettings(text, settingsUrl) };
  } catch {
    return undefined;
  }
}

function keep(local: Local | null, text: string): boolean {
  try {
    local?.setItem(LAST_SETTINGS_KEY, text);
    return local?.getItem(LAST_SETTINGS_KEY) === text;
  } catch {
    // A full storage only costs the next start its head start.
    return false;
  }
}

/**
 * The kept copy at once when there is a usable one, else the served file; rejects with a
 * SettingsFailure naming the cause when there is neither. A served file this build cannot use
 * never replaces a good copy: the app goes on with the last settings that worked.
 */
export async function readStartSettings(settingsUrl: string, fetchFn: typeof fetch, local: Local | null): Promise<StartSettings> {
  const served = fetchServed(settingsUrl, fetchFn);
  const kept = keptCopy(settingsUrl, local);
  if (kept === undefined) {
    const { text, settings } = await served;
    keep(local, text);
    return { settings, changed: Promise.resolve(false) };
  }
  const changed = served.then(
    ({ text }) => text !== kept.text && keep(local, text),
    (error: unknown) => {
      if (error instanceof Unreachable) return false;
      throw error;
    },
  );
  return { settings: kept.settings, changed };
}
