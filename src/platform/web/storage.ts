import type { Storage } from '../platform';

const PREFIX = 'kelvora:';

/** Structured values as JSON in localStorage, under a prefix of our own. */
export function createStorage(local: globalThis.Storage = localStorage): Storage {
  return {
    get(key) {
      const raw = local.getItem(PREFIX + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw);
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      local.setItem(PREFIX + key, JSON.stringify(value));
    },
    remove(key) {
      local.removeItem(PREFIX + key);
    },
  };
}
