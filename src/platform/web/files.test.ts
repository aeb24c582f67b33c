import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { createFiles, type StoreDirectory, type StoreFileHandle } from './files';
import { TempFiles } from './temp-files';
import { MemoryLocal } from '../../testing/memory-local';

/** An in-memory OPFS directory; `refuseWrites` makes every write fail half-way, as a full disk does. */
class MemoryDirectory implements StoreDirectory {
  readonly entries = new Map<string, Blob>();
  refuseWrites = false;
  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<StoreFileHandle> {
    if (!this.entries.has(name)) {
      if (!options.create) throw new DOMException('not found', 'NotFoundError');
      // The empty entry exists before anything is written, so a write that fails later leaves the
      // name behind unless the store removes it.
      this.entries.set(name, new Blob([]));
    }
    return {
      createWritable: async () => {
        const parts: Blob[] = [];
        return {
          write: async (data: Blob) => {
            if (this.refuseWrites) throw new DOMException('quota', 'QuotaExceededError');
            parts.push(data);
          },
          // Parts reach the directory only on close. A refused write never gets here, and the
          // entry keeps its empty blob.
          close: async () => void this.entries.set(name, new Blob(parts)),
        };
      },
      getFile: async () => {
        const blob = this.entries.get(name);
        if (!blob) throw new DOMException('not found', 'NotFoundError');
        return blob;
      },
    };
  }
  async removeEntry(name: string): Promise<void> {
    // Map.delete tells whether the name was there; a missing one fails with NotFoundError, the one
    // error name the store's remove swallows.
    if (!this.entries.delete(name)) throw new DOMException('not found', 'NotFoundError');
  }
}

/**
 * Numbers the databases files-test-0, files-test-1 and so on, because the tests share one fake
 * IndexedDB and must not see each other's entries.
 */
let stores = 0;
function setUp(directory: MemoryDirectory | null) {
  const temp = new TempFiles();
  const store = createStore(`files-test-${stores++}`, 'files');
  let persistCalls = 0;
  const session = new MemoryLocal();
  // The manager is null rather than left out: undefined would make createFiles pick up the
  // runtime's own navigator.storage where it has one.
  const files = createFiles(temp, { store, directory: async () => directory, persist: () => void persistCalls++, session, manager: null });
  const download = (text: string) => temp.add(new Blob([text], { type: 'application/pdf' }), 'https://oss.test/jishushouce/PLC/sanling/FX5U%20手册.pdf');
  // The count is handed out as a function; the plain number would be copied here and stay 0.
  return { temp, store, session, files, download, persistCalls: () => persistCalls };
}

async function contentAt(url: string | null): Promise<string> {
  expect(url).not.toBeNull();
  // Fetching the blob address shows that it really loads, which comparing strings would not.
  return (await fetch(url!)).text();
}

describe('permanent file store', () => {
  it.each([
    { name: 'the origin private file system', directory: () => new MemoryDirectory(), prefix: 'opfs://' },
    { name: 'IndexedDB where there is no OPFS', directory: () => null, prefix: 'idb://' },
  ])('keeps a download in $name and gives a loadable address', async ({ directory, prefix }) => {
    const { files, download } = setUp(directory());
    const saved = await files.save(download('%PDF-1.7 manual'));
    expect(saved.startsWith(prefix)).toBe(true);
    expect(await contentAt(await files.localUrl(saved))).toBe('%PDF-1.7 manual');
  });

  it('moves the file: the temporary copy is released once it is stored', async () => {
    const { files, download, temp } = setUp(new MemoryDirectory());
    const tempPath = download('%PDF');
    await files.save(tempPath);
    // A read that throws shows that save dropped the temporary copy, which it does only after the
    // write has succeeded.
    expect(() => temp.read(tempPath)).toThrow();
  });

  it('gives every save its own path, also for files of one name', async () => {
    const { files, download } = setUp(new MemoryDirectory());
    const first = await files.save(download('first'));
    const second = await files.save(download('second'));
    // The path is built from the time, a random part and the cleaned name, so two saves within one
    // millisecond still differ by the random part.
    expect(second).not.toBe(first);
    expect(await contentAt(await files.localUrl(first))).toBe('first');
    expect(await contentAt(await files.localUrl(second))).toBe('second');
  });

  it('falls back to IndexedDB when OPFS refuses the write, leaving no partial file', async () => {
    const directory = new MemoryDirectory();
    directory.refuseWrites = true;
    const { files, download } = setUp(directory);
    const saved = await files.save(download('%PDF after a refused write'));
    expect(saved.startsWith('idb://')).toBe(true);
    // The handle was created before the write was refused, so an empty directory here means the
    // store removed that entry before turning to IndexedDB.
    expect(directory.entries.size).toBe(0);
    expect(await contentAt(await files.localUrl(saved))).toBe('%PDF after a refused write');
  });

  it('rejects a save of a temporary file that does not exist, and keeps nothing', async () => {
    const directory = new MemoryDirectory();
    const { files } = setUp(directory);
    await expect(files.save('temp://99/none.pdf')).rejects.toThrow();
    // The temporary file is read before any store is touched, so a failure there leaves no entry
    // to clean up.
    expect(directory.entries.size).toBe(0);
  });

  it.each([
    { name: 'an OPFS file the browser cleared', path: 'opfs://gone.pdf' },
    { name: 'an IndexedDB entry that is missing', path: 'idb://gone.pdf' },
    { name: 'a path of no store', path: 'files://1/x.pdf' },
    { name: 'an empty path', path: '' },
  ])('answers null for $name', async ({ path }) => {
    const { files } = setUp(new MemoryDirectory());
    // The missing OPFS file throws inside read and is caught, the missing IndexedDB key yields
    // undefined, and the last two paths match neither prefix; each ends as null.
    expect(await files.localUrl(path)).toBeNull();
  });

  it('reads files saved by an earlier run with a new store object', async () => {
    const directory = new MemoryDirectory();
    const first = setUp(directory);
    const saved = await first.files.save(first.download('kept'));
    // The new object knows no addresses, but the prefix in the saved path is enough to find the
    // file in the same directory.
    const later = createFiles(new TempFiles(), { store: first.store, directory: async () => directory, persist: () => {} });
    expect(await contentAt(await later.localUrl(saved))).toBe('kept');
  });

  it('asks the browser to keep the store once, on the first save rather than at start', async () => {
    const { files, download, persistCalls } = setUp(new MemoryDirectory());
    expect(persistCalls()).toBe(0);
    await files.save(download('a'));
    await files.save(download('b'));
    // The flag that stops a second request belongs to one createFiles object, so both saves must
    // go through the same one.
    expect(persistCalls()).toBe(1);
  });
});

describe('managing the kept files', () => {
  it.each([
    { name: 'OPFS', directory: () => new MemoryDirectory() },
    { name: 'IndexedDB', directory: () => null },
  ])('tells the size of a file in $name and deletes it, a second delete being harmless', async ({ directory }) => {
    const { files, download } = setUp(directory());
    const saved = await files.save(download('%PDF-1.7 twelve'));
    const kept = await files.save(download('kept'));
    // The text is plain ASCII, one byte a character: 8 for %PDF-1.7, 1 for the space and 6 for the
    // last word make 15.
    expect(await files.size(saved)).toBe(15);
    await files.remove(saved);
    // In the OPFS case this call meets NotFoundError, which remove takes as done; deleting an
    // absent IndexedDB key raises nothing.
    await files.remove(saved);
    expect([await files.size(saved), await files.localUrl(saved), await files.size(kept)]).toEqual([null, null, 4]);
  });

  it('knows the saved path behind an address it gave, also in the next page of the tab', async () => {
    const directory = new MemoryDirectory();
    const first = setUp(directory);
    const saved = await first.files.save(first.download('manual'));
    const url = (await first.files.localUrl(saved))!;
    expect(first.files.savedPathOf(url)).toBe(saved);
    const reloaded = createFiles(new TempFiles(), {
      store: first.store,
      directory: async () => directory,
      persist: () => {},
      session: first.session,
      manager: null,
    });
    // This object has handed out no address itself, so the answer comes from the record the first
    // one wrote to the shared session.
    expect(reloaded.savedPathOf(url)).toBe(saved);
    expect(reloaded.savedPathOf('blob:https://app.test/other')).toBeNull();
    await reloaded.remove(saved);
    // Removing by path also filters the session's record, even though this object never held the
    // address.
    expect(reloaded.savedPathOf(url)).toBeNull();
  });

  it.each([
    {
      name: 'a browser that tells',
      manager: { estimate: async () => ({ usage: 5, quota: 50 }), persist: async () => true, persisted: async () => false },
      answers: [{ usage: 5, quota: 50 }, true, false],
    },
    { name: 'a browser without a storage manager', manager: null, answers: [null, null, null] },
    {
      name: 'a browser whose calls fail',
      manager: {
        // Each rejection is made when the method is called, inside the store's try; one made in
        // this table would be an unhandled rejection.
        estimate: () => Promise.reject(new Error('x')),
        persist: () => Promise.reject(new Error('x')),
        persisted: () => Promise.reject(new Error('x')),
      },
      answers: [null, null, null],
    },
  ])('reports space and keeping from $name', async ({ manager, answers }) => {
    const files = createFiles(new TempFiles(), {
      store: createStore(`files-test-${stores++}`, 'files'),
      directory: async () => null,
      persist: () => {},
      manager,
      session: null,
    });
    // The persist called here asks the manager and reports its answer; the persist option above is
    // the separate request made on a first save.
    expect([await files.space(), await files.persist(), await files.persisted()]).toEqual(answers);
  });
});
