import type { SecureStorage } from '../platform/platform';
import { isRecord } from './decode';

export const MY_DATA = 'myData';

/** The saved credentials; after a forced sign-out only `zh` is filled. */
export interface SavedCredentials {
  zh: string;
  mm: string;
  token: string;
  token1?: string;
}

export async function readSavedCredentials(store: SecureStorage): Promise<SavedCredentials | null> {
  const value = await store.get(MY_DATA);
  if (!isRecord(value)) return null;
  const record = value;
  const text = (name: string) => (typeof record[name] === 'string' ? (record[name] as string) : '');
  return { zh: text('zh'), mm: text('mm'), token: text('token') };
}

export function saveCredentials(store: SecureStorage, credentials: SavedCredentials): Promise<void> {
  return store.set(MY_DATA, { ...credentials });
}

/** What a rejected token or a forced sign-out leaves behind: the account name alone. */
export function saveAccountOnly(store: SecureStorage, zh: string): Promise<void> {
  return store.set(MY_DATA, { zh, mm: '', token: '' });
}
