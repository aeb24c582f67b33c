import { inject, onBeforeUnmount, watch } from 'vue';
import { SCREEN_HOST } from './use-model';

/**
 * Registers an overlay of a screen (pop-up, sheet, picture viewer) while `isOpen` holds, so that
 * the device's back button calls `close` instead of leaving the screen.
 */
export function useOverlay(isOpen: () => boolean, close: () => void): void {
  const host = inject(SCREEN_HOST);
  if (!host) throw new Error('an overlay must sit inside a screen');
  let unregister: (() => void) | null = null;
  const release = () => {
    unregister?.();
    unregister = null;
  };
  watch(
    isOpen,
    (open) => {
      if (open && !unregister) {
        unregister = host.ctx.platform.overlays.opened(() => {
          unregister = null;
          close();
        });
      } else if (!open) release();
    },
    // At once, so that a pop-up closed just before a navigation gives its history entry back first.
    { immediate: true, flush: 'sync' },
  );
  onBeforeUnmount(release);
}
