import { markRaw, reactive } from 'vue';
import type { ScreenContext } from '../core/screen-context';
import type { ScreenModel } from '../core/screen-model';
import { createTestContext, type TestContext } from './test-context';

export interface OpenOptions {
  /** The route's query values, decoded. */
  query?: Record<string, string>;
  /** A context prepared by the test (scripted service, stored values); a fresh one otherwise. */
  context?: TestContext;
  /** Also run the hook that follows the first drawing. */
  ready?: boolean;
}

/**
 * Opens a screen, or a part of one, as the app does: the model made reactive over a raw context,
 * then its load and show hooks. Tests hold the reactive proxy, so a member that bypasses the proxy
 * (an arrow-function field writing to the raw object) fails here as it would on screen.
 */
export function openScreen<M extends object>(
  make: (ctx: ScreenContext) => M,
  options: OpenOptions = {},
): TestContext & { screen: M; /** Closes the screen as the app does: the context first, then `onUnload`. */ close(): void } {
  const t = options.context ?? createTestContext();
  let closed = false;
  const ctx: ScreenContext = {
    ...t.ctx,
    get closed() {
      return closed;
    },
  };
  const screen = reactive(make(markRaw(ctx))) as M;
  const hooks: ScreenModel = screen;
  hooks.onLoad?.(options.query ?? {});
  hooks.onShow?.();
  if (options.ready) hooks.onReady?.();
  const close = () => {
    closed = true;
    hooks.onUnload?.();
  };
  return { ...t, screen, close };
}
