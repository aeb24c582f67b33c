import type { SecureStorage } from '../platform/platform';
import { isRecord } from './decode';
import { isPasswordDigest, passwordDigest } from './signed-request';

export const MY_DATA = 'myData';

/** The saved credentials; after a forced sign-out only `zh` is filled. */
export interface SavedCredentials {
  zh: string;
  /** MD5 of the password, never the typed text; empty after a sign-out. */
  mm: string;
  token: string;
  token1?: string;
}

/**
 * The saved record. One written by an older version holds the typed password: it is replaced by
 * its digest here, on the first read, and the record written again at once.
 */
export async function readSavedCredentials(store: SecureStorage): Promise<SavedCredentials | null> {
  const value = await store.get(MY_DATA);
  if (!isRecord(value)) return null;
  const record = value;
  const text = (name: string) => (typeof record[name] === 'string' ? (record[name] as string) : '');
  const saved: SavedCredentials = { zh: text('zh'), mm: text('mm'), token: text('token') };
  if (saved.mm !== '' && !isPasswordDigest(saved.mm)) {
    saved.mm = passwordDigest(saved.mm);
    const token1 = text('token1');
    await saveCredentials(store, token1 === '' ? saved : { ...saved, token1 });
  }
  return saved;
}

export function saveCredentials(store: SecureStorage, credentials: SavedCredentials): Promise<void> {
  return store.set(MY_DATA, { ...credentials });
}

/** What a rejected token or a forced sign-out leaves behind: the account name alone. */
export function saveAccountOnly(store: SecureStorage, zh: string): Promise<void> {
  return store.set(MY_DATA, { zh, mm: '', token: '' });
}
