import { inject, type Ref } from 'vue';
import { SCREEN_HOST } from './use-model';

/** Whether the screen this view sits in is on top; a player beneath another screen must stop. */
export function useScreenActive(): Ref<boolean> {
  const host = inject(SCREEN_HOST);
  if (!host) throw new Error('a player view must sit inside a screen');
  return host.active;
}
