import type { ScreenContext } from '../core/screen-context';
import type { Navigation, Ui } from '../platform/platform';
import type { Navigator } from './navigator';

export interface ScreenScope {
  ctx: ScreenContext;
  /** After this, the screen's late replies show nothing and move nowhere, and `ctx.closed` holds. */
  close(): void;
}

/**
 * The context one screen sees: its title calls land on its own entry, and once it has left the
 * stack its toasts, dialogs, loading indicators and navigations are dropped.
 */
export function scopeScreen(base: ScreenContext, navigator: Navigator, entryId: number): ScreenScope {
  let open = true;
  const ui: Ui = {
    toast: (options) => open && base.platform.ui.toast(options),
    modal: (options) => (open ? base.platform.ui.modal(options) : Promise.resolve(false)),
    showLoading: (title, options) => open && base.platform.ui.showLoading(title, options),
    hideLoading: () => base.platform.ui.hideLoading(),
  };
  const guard =
    <A extends unknown[]>(op: (...args: A) => void) =>
    (...args: A) => {
      if (open) op(...args);
    };
  const nav: Navigation = {
    push: guard((url) => navigator.push(url)),
    redirect: guard((url) => navigator.redirect(url)),
    relaunch: guard((url) => navigator.relaunch(url)),
    switchTab: guard((path) => navigator.switchTab(path)),
    back: guard(() => navigator.back()),
    setTitle: guard((title) => navigator.setTitleOf(entryId, title)),
    setTabBarBadge: guard((index, text) => navigator.setTabBarBadge(index, text)),
    removeTabBarBadge: guard((index) => navigator.removeTabBarBadge(index)),
    showTabBar: guard(() => navigator.showTabBar()),
    resumeStack: guard(() => navigator.resumeStack()),
  };
  const platform = { ...base.platform, ui };
  const gate = base.gate.withScope(ui, nav);
  return {
    ctx: {
      ...base,
      platform,
      nav,
      gate,
      get closed() {
        return !open;
      },
    },
    close: () => {
      open = false;
    },
  };
}
