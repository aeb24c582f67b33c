// The settings are written beside the build when it is deployed, so the service worker cannot
// keep them with the build. The last copy read is kept on the device and starts the app when
// the network is gone.

/** localStorage key of the last settings read. */
export const LAST_SETTINGS_KEY = 'kelvora:settings.last';

type Local = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

/** The settings record as served, else the last one kept; rejects when there is neither. */
export async function readSettingsRecord(settingsUrl: string, fetchFn: typeof fetch, local: Local | null): Promise<unknown> {
  let failure: unknown;
  try {
    const response = await fetchFn(settingsUrl, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`settings.json answered ${response.status}`);
    const text = await response.text();
    const record: unknown = JSON.parse(text);
    try {
      local?.setItem(LAST_SETTINGS_KEY, text);
    } catch {
      // A full storage only costs the next start without the network.
    }
    return record;
  } catch (error) {
    failure = error;
  }
  const kept = local?.getItem(LAST_SETTINGS_KEY);
  if (kept) {
    try {
      return JSON.parse(kept);
    } catch {
      // A damaged copy is no copy.
    }
  }
  throw failure;
}
