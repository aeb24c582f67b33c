import type { Display } from '../../platform/platform';

/** Hands the window height to `take` now and on every resize; returns the unsubscribe. */
export function followWindowHeight(display: Display, take: (height: number) => void): () => void {
  take(display.windowHeight());
  return display.onResize(take);
}
