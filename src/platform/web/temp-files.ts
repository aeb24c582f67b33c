/** Files of this run (downloads, picked pictures) addressed by a "temp://" path. */
export class TempFiles {
  private readonly files = new Map<string, Blob>();
  private next = 1;

  add(blob: Blob, name: string): string {
    const base = name.split('?')[0].split('/').pop() || 'file';
    const path = `temp://${this.next++}/${base}`;
    this.files.set(path, blob);
    return path;
  }

  read(path: string): Blob {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`no local file ${path}`);
    return blob;
  }

  /** Forgets a file once it has been moved into the permanent store. */
  remove(path: string): void {
    this.files.delete(path);
  }
}
