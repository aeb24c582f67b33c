import { reactive } from 'vue';
import { findRoute, requireRoute, ROUTES, TABS, type RouteInfo } from '../core/routes';
import { buildRoute, parseRoute, type RouteQuery } from '../core/route-url';
import type { OverlayStack, OverlayWatcher } from '../platform/overlay-stack';
import type { HistoryPort, Navigation, StackMemory } from '../platform/platform';

export interface StackEntry {
  id: number;
  route: RouteInfo;
  query: RouteQuery;
  title: string;
}

export interface NavigatorView {
  /** The screens on the stack; the first is the root (a tab or the login screen). */
  stack: StackEntry[];
  /** Tab screens created so far; they live until a relaunch. */
  tabs: StackEntry[];
  tabBarVisible: boolean;
  /** Badge texts by tab index; empty for none. */
  badges: string[];
}

/**
 * The stack of screens. Screens reach it through the Navigation interface; the shell renders
 * `view`. Unknown routes are refused loudly, since a typo in a route text is a programming error.
 */
export class Navigator implements Navigation, OverlayWatcher {
  readonly view: NavigatorView;
  private nextId = 1;
  /**
   * By stack entry: history entries above the screen's own, one per overlay opened on it, so that
   * the device's back closes the overlay instead of leaving the screen; and how many of those
   * overlays are open. They differ when an overlay closed while its screen lay beneath another,
   * its entry buried; the difference is settled when the screen is on top again.
   */
  private readonly guards = new Map<number, { entries: number; open: number }>();
  /** The stack of the page's previous life (before a reload), until a resumed session takes it. */
  private kept: string[] | null;

  constructor(
    private readonly history: HistoryPort,
    private readonly overlays: OverlayStack,
    private readonly memory: StackMemory | null = null,
  ) {
    overlays.watch(this);
    this.view = reactive<NavigatorView>({ stack: [], tabs: [], tabBarVisible: true, badges: TABS.map(() => '') });
    this.kept = memory?.load() ?? null;
  }

  get top(): StackEntry | undefined {
    return this.view.stack[this.view.stack.length - 1];
  }

  /** Opens the entry screen at start. */
  start(url: string): void {
    this.view.stack = [this.create(url)];
    this.remember();
  }

  resumeStack(): void {
    const kept = this.kept;
    this.kept = null;
    if (!kept || kept.length === 0) return;
    const routes = kept.filter((url) => findRoute(parseRoute(url).path));
    const root = routes.length > 0 ? findRoute(parseRoute(routes[0]!).path) : undefined;
    // Only a stack that stood on a tab comes back; a sign-in screen is no place to resume to.
    if (!root?.flags.tab) return;
    this.switchTab(root.path);
    for (const url of routes.slice(1)) {
      const route = findRoute(parseRoute(url).path)!;
      // An exam starts afresh when its screen loads; the quiz entry under it offers to go on with the unfinished one.
      if (route.flags.tab || route.flags.entry || route.path === ROUTES.quizSession.path) break;
      this.push(url);
    }
  }

  push(url: string): void {
    const entry = this.create(url);
    if (entry.route.flags.tab) {
      this.switchTab(entry.route.path);
      return;
    }
    this.view.stack.push(entry);
    this.history.pushed(this.view.stack.length - 1);
    this.remember();
  }

  redirect(url: string): void {
    const entry = this.create(url);
    const entries = this.leave(this.top);
    if (entries > 0) this.history.wentBack(entries);
    this.view.stack.splice(this.view.stack.length - 1, 1, entry);
    this.history.replaced(this.view.stack.length - 1);
    this.remember();
  }

  relaunch(url: string): void {
    const entry = this.create(url);
    const above = this.entriesAboveRoot();
    this.guards.clear();
    this.view.tabs = entry.route.flags.tab ? [entry] : [];
    this.view.stack = [entry];
    this.settleRoot(above);
  }

  switchTab(path: string): void {
    const route = requireRoute(path);
    if (!route.flags.tab) throw new Error(`${path} is not a tab`);
    let entry = this.view.tabs.find((t) => t.route.path === path);
    if (!entry) {
      entry = this.create(path);
      this.view.tabs.push(entry);
    }
    const above = this.entriesAboveRoot();
    for (const left of this.view.stack) if (!left.route.flags.tab) this.guards.delete(left.id);
    // A tab shown again keeps its open overlays; their entries are put back below.
    for (const guard of this.guards.values()) guard.entries = 0;
    this.view.stack = [entry];
    this.settleRoot(above);
    this.settleOverlays();
  }

  back(): void {
    if (this.view.stack.length <= 1) {
      this.history.exit();
      return;
    }
    const entries = this.leave(this.view.stack.pop());
    this.history.wentBack(1 + entries);
    this.settleOverlays();
    this.remember();
  }

  /** The device went back to the history entry at `depth`. */
  poppedTo(depth: number): void {
    const guard = this.top && this.guards.get(this.top.id);
    if (guard && guard.entries > 0 && depth === this.depth) {
      guard.entries -= 1;
      guard.open -= 1;
      this.overlays.closeTop();
      return;
    }
    const keep = Math.max(1, depth + 1);
    if (this.view.stack.length > keep) for (const left of this.view.stack.splice(keep)) this.leave(left);
    this.settleOverlays();
    this.remember();
  }

  overlayOpened(): () => void {
    const entry = this.top;
    if (!entry) return () => {};
    const guard = this.guards.get(entry.id) ?? { entries: 0, open: 0 };
    this.guards.set(entry.id, guard);
    guard.entries += 1;
    guard.open += 1;
    this.history.pushed(this.depth);
    return () => {
      // A screen that has left took its entries along.
      if (this.guards.get(entry.id) !== guard || guard.open === 0) return;
      guard.open -= 1;
      if (entry !== this.top) return;
      guard.entries -= 1;
      this.history.wentBack();
    };
  }

  /** Forgets a screen that leaves the stack; gives the number of its overlays' history entries. */
  private leave(entry: StackEntry | undefined): number {
    if (!entry) return 0;
    const entries = this.guards.get(entry.id)?.entries ?? 0;
    this.guards.delete(entry.id);
    return entries;
  }

  /** The screen now on top gets as many history entries above its own as it has overlays open. */
  private settleOverlays(): void {
    const guard = this.top && this.guards.get(this.top.id);
    if (!guard || guard.entries === guard.open) return;
    if (guard.entries > guard.open) this.history.wentBack(guard.entries - guard.open);
    else for (let k = guard.entries; k < guard.open; k++) this.history.pushed(this.depth);
    guard.entries = guard.open;
  }

  /** The history entries above the root's own: one per screen and one per overlay entry. */
  private entriesAboveRoot(): number {
    return this.view.stack.reduce((sum, entry) => sum + (this.guards.get(entry.id)?.entries ?? 0), this.depth);
  }

  private get depth(): number {
    return this.view.stack.length - 1;
  }

  setTitle(title: string): void {
    if (this.top) this.top.title = title;
  }

  /** A title set by one screen lands on that screen even when another is on top by then. */
  setTitleOf(entryId: number, title: string): void {
    const entry = [...this.view.stack, ...this.view.tabs].find((e) => e.id === entryId);
    if (entry) entry.title = title;
  }

  setTabBarBadge(index: number, text: string): void {
    this.view.badges[index] = text;
  }

  removeTabBarBadge(index: number): void {
    this.view.badges[index] = '';
  }

  showTabBar(): void {
    this.view.tabBarVisible = true;
  }

  hideTabBar(): void {
    this.view.tabBarVisible = false;
  }

  private settleRoot(entriesAbove: number): void {
    if (entriesAbove > 0) this.history.collapsed(entriesAbove);
    else this.history.replaced(0);
    this.remember();
  }

  /** Kept after every move, so a reload finds the stack as it stood. */
  private remember(): void {
    this.memory?.save(this.view.stack.map((entry) => buildRoute(entry.route.path, entry.query)));
  }

  private create(url: string): StackEntry {
    const { path, query } = parseRoute(url);
    const route = requireRoute(path);
    const titled = route.flags.titleQuery && query[route.flags.titleQuery];
    return { id: this.nextId++, route, query, title: titled || route.title };
  }
}
