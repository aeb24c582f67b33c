/*
 * Appends navigation calls to one list in call order and moves nowhere, so a test can read back
 * what a screen asked for. Methods given a route check it before recording, so a refused call
 * throws and leaves no entry.
 */
import { parseRoute } from '../core/route-url';
import { requireRoute } from '../core/routes';
import type { Navigation } from '../platform/platform';

/**
 * `arg` holds a url, tab path, title or tab index, depending on `op`; only `setTabBarBadge` fills
 * `text`.
 */
export type NavCall = { op: keyof Navigation; arg?: string | number; text?: string };

/** Records where a screen goes; refuses a route no screen has, as the app's navigator does. */
export class FakeNav implements Navigation {
  calls: NavCall[] = [];
  push(url: string) {
    this.go('push', url);
  }
  redirect(url: string) {
    this.go('redirect', url);
  }
  relaunch(url: string) {
    this.go('relaunch', url);
  }
  switchTab(path: string) {
    if (!requireRoute(path).flags.tab) throw new Error(`${path} is not a tab`);
    this.calls.push({ op: 'switchTab', arg: path });
  }
  back() {
    this.calls.push({ op: 'back' });
  }
  setTitle(title: string) {
    this.calls.push({ op: 'setTitle', arg: title });
  }
  setTabBarBadge(index: number, text: string) {
    this.calls.push({ op: 'setTabBarBadge', arg: index, text });
  }
  removeTabBarBadge(index: number) {
    this.calls.push({ op: 'removeTabBarBadge', arg: index });
  }
  showTabBar() {
    this.calls.push({ op: 'showTabBar' });
  }
  resumeStack() {
    this.calls.push({ op: 'resumeStack' });
  }

  private go(op: 'push' | 'redirect' | 'relaunch', url: string): void {
    // Looks up the parsed path alone, but records the url as given, parameters included.
    requireRoute(parseRoute(url).path);
    this.calls.push({ op, arg: url });
  }
}
