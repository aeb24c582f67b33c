import type { StackMemory } from '../platform';

/** sessionStorage key of the open screens' routes. */
export const STACK_KEY = 'kelvora:screen-stack';

/**
 * The open screens in the tab's sessionStorage: it outlives a reload (a phone discarding the
 * tab in the background) and is gone for a fresh start.
 */
export function sessionStackMemory(session: Pick<Storage, 'getItem' | 'setItem'> | null): StackMemory {
  return {
    load() {
      try {
        const value: unknown = JSON.parse(session?.getItem(STACK_KEY) ?? 'null');
        return Array.isArray(value) && value.every((route) => typeof route === 'string') ? value : null;
      } catch {
        return null;
      }
    },
    save(routes) {
      try {
        session?.setItem(STACK_KEY, JSON.stringify(routes));
      } catch {
        // Without it a reload starts on the home tab, as a fresh start does.
      }
    },
  };
}
