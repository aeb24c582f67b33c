import type { HistoryPort } from '../platform';

/**
 * Keeps one browser history entry per screen above the root, so that the device's back button
 * is the navigator's back and back on a root screen leaves the client. Our own history moves are
 * asynchronous; pushes wait until the move they follow has landed.
 */
export class BrowserHistory implements HistoryPort {
  private ownPops = 0;
  private queue: (() => void)[] = [];

  constructor(
    private readonly win: Window,
    onDeviceBack: (depth: number) => void,
  ) {
    win.history.replaceState({ kelvoraDepth: 0 }, '');
    win.addEventListener('popstate', (event) => {
      if (this.ownPops > 0) {
        this.ownPops -= 1;
        if (this.ownPops === 0) this.flush();
        return;
      }
      const depth = (event.state as { kelvoraDepth?: number } | null)?.kelvoraDepth ?? 0;
      onDeviceBack(depth);
    });
  }

  pushed(depth: number): void {
    this.run(() => this.win.history.pushState({ kelvoraDepth: depth }, ''));
  }

  replaced(depth: number): void {
    this.run(() => this.win.history.replaceState({ kelvoraDepth: depth }, ''));
  }

  collapsed(fromDepth: number): void {
    this.run(() => this.move(-fromDepth));
  }

  wentBack(steps = 1): void {
    this.run(() => this.move(-steps));
  }

  exit(): void {
    this.run(() => this.win.history.back());
  }

  private move(delta: number): void {
    this.ownPops += 1;
    this.win.history.go(delta);
  }

  private run(step: () => void): void {
    if (this.ownPops > 0) this.queue.push(step);
    else step();
  }

  private flush(): void {
    while (this.queue.length > 0 && this.ownPops === 0) this.queue.shift()!();
  }
}
