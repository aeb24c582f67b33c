// The search across manuals, loaded at its first use: the index library and its code stay out of
// the app's entry, which every start pays for.
import type { ManualSearch } from '../../platform';

export function lazyManualSearch(load: () => Promise<ManualSearch>): ManualSearch {
  let loaded: Promise<ManualSearch> | null = null;
  const search = () => (loaded ??= load());
  return {
    indexed: (key) => search().then((s) => s.indexed(key)),
    index: (key, savedPath, onProgress) => search().then((s) => s.index(key, savedPath, onProgress)),
    forget: (key) => search().then((s) => s.forget(key)),
    search: (query) => search().then((s) => s.search(query)),
  };
}
