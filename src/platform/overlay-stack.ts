import type { Overlays } from './platform';

/** Told when an overlay opens; the call it returns is told when that one closes by its own means (not through `closeTop`). */
export interface OverlayWatcher {
  overlayOpened(): () => void;
}

/** The open overlays in the order they opened; the last one is on top. */
export class OverlayStack implements Overlays {
  private readonly open: { close: () => void; closedItself?: () => void }[] = [];
  private watcher: OverlayWatcher | null = null;

  watch(watcher: OverlayWatcher): void {
    this.watcher = watcher;
  }

  get count(): number {
    return this.open.length;
  }

  opened(close: () => void): () => void {
    const entry = { close, closedItself: this.watcher?.overlayOpened() };
    this.open.push(entry);
    return () => {
      const index = this.open.indexOf(entry);
      if (index < 0) return;
      this.open.splice(index, 1);
      entry.closedItself?.();
    };
  }

  closeTop(): boolean {
    const top = this.open.pop();
    top?.close();
    return top !== undefined;
  }
}
