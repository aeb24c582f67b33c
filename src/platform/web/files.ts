import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { Files, StorageSpace } from '../platform';
import { handedOut as handedOutIn, handedOutPath, keepHandedOut, tabSession, type Session } from './handed-out';
import type { TempFiles } from './temp-files';

const OPFS = 'opfs://';
const IDB = 'idb://';

/** The part of the Origin Private File System the store uses. */
export interface StoreDirectory {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<StoreFileHandle>;
  removeEntry(name: string): Promise<void>;
}

export interface StoreFileHandle {
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  getFile(): Promise<Blob>;
}

export interface FileStoreOptions {
  /** IndexedDB store for browsers without a usable OPFS, and for writes OPFS refused. */
  store?: UseStore;
  /** The OPFS root, or null where there is none. */
  directory?: () => Promise<StoreDirectory | null>;
  /** Asks the browser not to evict the store under storage pressure. */
  persist?: () => void;
  /** The browser's storage manager; absent where there is none. */
  manager?: StorageManagerPart | null;
  /** Where addresses handed out are remembered across a reload of the tab. */
  session?: Session | null;
}

export type StorageManagerPart = Partial<Pick<StorageManager, 'estimate' | 'persist' | 'persisted'>>;

/** The store, and the bytes of a saved file for the parts of the web build that read them. */
export interface WebFiles extends Files {
  /** The saved file; null when it is gone. */
  blob(savedPath: string): Promise<Blob | null>;
}

/**
 * The permanent store: the Origin Private File System where the browser has it, IndexedDB
 * otherwise. Saved paths name the store they live in, so a file saved by one stays readable.
 */
export function createFiles(temp: TempFiles, options: FileStoreOptions = {}): WebFiles {
  const store = options.store ?? createStore('kelvora-files', 'files');
  const directory = options.directory ?? opfsRoot;
  const persist = options.persist ?? askToPersist;
  const manager = options.manager === undefined ? (globalThis.navigator?.storage ?? null) : options.manager;
  const session = options.session === undefined ? tabSession() : options.session;
  const urls = new Map<string, string>();
  let persistAsked = false;

  const handedOut = () => handedOutIn(session);

  function remember(url: string, savedPath: string): void {
    // Without it only a reload on an open manual loses the manual.
    keepHandedOut(session, { ...handedOut(), [url]: savedPath });
  }

  function forgetPath(savedPath: string): void {
    const url = urls.get(savedPath);
    if (url) URL.revokeObjectURL(url);
    urls.delete(savedPath);
    const kept = Object.entries(handedOut()).filter(([, path]) => path !== savedPath);
    // An address left behind only names a file that is gone.
    keepHandedOut(session, Object.fromEntries(kept));
  }

  async function write(name: string, blob: Blob): Promise<string> {
    const root = await directory();
    if (root) {
      try {
        const handle = await root.getFileHandle(name, { create: true });
        const writable = await handle.createWritable();
        await writable.write(blob);
        await writable.close();
        return OPFS + name;
      } catch {
        // A refused or broken write (quota, a locked file) must not leave half a file behind.
        await root.removeEntry(name).catch(() => undefined);
      }
    }
    await set(name, blob, store);
    return IDB + name;
  }

  return {
    async save(tempPath) {
      const blob = temp.read(tempPath);
      if (!persistAsked) {
        // Asked on the first save, not at start: some browsers answer with a prompt.
        persistAsked = true;
        persist();
      }
      const name = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${safeName(tempPath)}`;
      const saved = await write(name, blob);
      // A move: the download no longer needs to be held in memory.
      temp.remove(tempPath);
      return saved;
    },
    async localUrl(savedPath) {
      const known = urls.get(savedPath);
      if (known) return known;
      const blob = await read(savedPath, store, directory);
      if (!blob) return null;
      const url = URL.createObjectURL(blob);
      urls.set(savedPath, url);
      remember(url, savedPath);
      return url;
    },
    savedPathOf(localUrl) {
      for (const [path, url] of urls) if (url === localUrl) return path;
      return handedOutPath(session, localUrl);
    },
    blob(savedPath) {
      return read(savedPath, store, directory);
    },
    async size(savedPath) {
      return (await read(savedPath, store, directory))?.size ?? null;
    },
    async remove(savedPath) {
      forgetPath(savedPath);
      try {
        if (savedPath.startsWith(OPFS)) await (await directory())?.removeEntry(savedPath.slice(OPFS.length));
        else if (savedPath.startsWith(IDB)) await del(savedPath.slice(IDB.length), store);
      } catch (error) {
        // Already gone is what was asked for; anything else is a failure the caller must show.
        if ((error as { name?: string }).name !== 'NotFoundError') throw error;
      }
    },
    async space(): Promise<StorageSpace | null> {
      try {
        const estimate = await manager?.estimate?.();
        return estimate && typeof estimate.usage === 'number' && typeof estimate.quota === 'number' ? { usage: estimate.usage, quota: estimate.quota } : null;
      } catch {
        return null;
      }
    },
    async persist() {
      try {
        return manager?.persist ? await manager.persist() : null;
      } catch {
        return null;
      }
    },
    async persisted() {
      try {
        return manager?.persisted ? await manager.persisted() : null;
      } catch {
        return null;
      }
    },
  };
}

async function read(savedPath: string, store: UseStore, directory: () => Promise<StoreDirectory | null>): Promise<Blob | null> {
  try {
    if (savedPath.startsWith(OPFS)) {
      const root = await directory();
      const handle = await root?.getFileHandle(savedPath.slice(OPFS.length));
      return (await handle?.getFile()) ?? null;
    }
    if (savedPath.startsWith(IDB)) return (await get<Blob>(savedPath.slice(IDB.length), store)) ?? null;
  } catch {
    // A file the user or the browser cleared away reads as gone.
  }
  return null;
}

async function opfsRoot(): Promise<StoreDirectory | null> {
  try {
    const storage = globalThis.navigator?.storage;
    // Safari's OPFS lacks createWritable on the main thread; use IndexedDB there.
    if (!storage?.getDirectory || typeof FileSystemFileHandle === 'undefined' || !('createWritable' in FileSystemFileHandle.prototype)) return null;
    return await storage.getDirectory();
  } catch {
    return null;
  }
}

function askToPersist(): void {
  void globalThis.navigator?.storage?.persist?.().catch(() => false);
}

function safeName(path: string): string {
  return (path.split('/').pop() || 'file').replace(/[^\w.-]/g, '_').slice(-80);
}
