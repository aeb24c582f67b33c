import { createStore, get, set, type UseStore } from 'idb-keyval';
import type { Files } from '../platform';
import type { TempFiles } from './temp-files';

const OPFS = 'opfs://';
const IDB = 'idb://';

/**
 * The permanent store: the Origin Private File System where the browser has it, IndexedDB
 * otherwise. Saved paths name the store they live in, so a file saved by one stays readable.
 */
export function createFiles(temp: TempFiles, store: UseStore = createStore('kelvora-files', 'files')): Files {
  const urls = new Map<string, string>();
  void navigator.storage?.persist?.();
  return {
    async save(tempPath) {
      const blob = temp.read(tempPath);
      const name = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${safeName(tempPath)}`;
      const root = await opfsRoot();
      if (root) {
        const handle = await root.getFileHandle(name, { create: true });
        const writable = await handle.createWritable();
        await writable.write(blob);
        await writable.close();
        return OPFS + name;
      }
      await set(name, blob, store);
      return IDB + name;
    },
    async localUrl(savedPath) {
      const known = urls.get(savedPath);
      if (known) return known;
      const blob = await read(savedPath, store);
      if (!blob) return null;
      const url = URL.createObjectURL(blob);
      urls.set(savedPath, url);
      return url;
    },
  };
}

async function read(savedPath: string, store: UseStore): Promise<Blob | null> {
  try {
    if (savedPath.startsWith(OPFS)) {
      const root = await opfsRoot();
      const handle = await root?.getFileHandle(savedPath.slice(OPFS.length));
      return (await handle?.getFile()) ?? null;
    }
    if (savedPath.startsWith(IDB)) return (await get<Blob>(savedPath.slice(IDB.length), store)) ?? null;
  } catch {
    // A file the user or the browser cleared away reads as gone.
  }
  return null;
}

async function opfsRoot(): Promise<FileSystemDirectoryHandle | null> {
  try {
    const root = await navigator.storage?.getDirectory?.();
    // Safari's OPFS lacks createWritable on the main thread; use IndexedDB there.
    if (!root || typeof FileSystemFileHandle === 'undefined' || !('createWritable' in FileSystemFileHandle.prototype)) return null;
    return root;
  } catch {
    return null;
  }
}

function safeName(path: string): string {
  return (path.split('/').pop() || 'file').replace(/[^\w.\-]/g, '_').slice(-80);
}
