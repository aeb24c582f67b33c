// The settings are written beside the build when it is deployed, so the service worker cannot
// keep them with the build. The last copy read is kept on the device: a later start begins with
// it at once, without waiting for the network, and refreshes it for the start after; a start
// without the network runs on it. A changed setting is therefore taken one start late.

/** localStorage key of the last settings read. */
export const LAST_SETTINGS_KEY = 'kelvora:settings.last';

type Local = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

async function fetchRecord(settingsUrl: string, fetchFn: typeof fetch, local: Local | null): Promise<unknown> {
  const response = await fetchFn(settingsUrl, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`settings.json answered ${response.status}`);
  const text = await response.text();
  const record: unknown = JSON.parse(text);
  try {
    local?.setItem(LAST_SETTINGS_KEY, text);
  } catch {
    // A full storage only costs the next start its head start.
  }
  return record;
}

function keptRecord(local: Local | null): unknown {
  const kept = local?.getItem(LAST_SETTINGS_KEY);
  if (!kept) return undefined;
  try {
    return JSON.parse(kept);
  } catch {
    // A damaged copy is no copy.
    return undefined;
  }
}

/** The last settings kept (refreshed in the background), else the served ones; rejects when there are neither. */
export async function readSettingsRecord(settingsUrl: string, fetchFn: typeof fetch, local: Local | null): Promise<unknown> {
  const kept = keptRecord(local);
  const fresh = fetchRecord(settingsUrl, fetchFn, local);
  if (kept !== undefined) {
    fresh.catch(() => undefined);
    return kept;
  }
  return fresh;
}
