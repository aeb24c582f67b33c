import { defineAsyncComponent, type Component } from 'vue';
import { accountScreens } from '../screens/account';
import { manualScreens } from '../screens/manuals';
import { homeScreens } from '../screens/home';
import type { ScreenRegistry } from '../screens/registry';

const registry: ScreenRegistry = {
  ...accountScreens,
  ...manualScreens,
  ...homeScreens,
};

const resolved = new Map<string, Component>();

/** The view of a route, or null for a route whose screen is still to come. */
export function screenFor(path: string): Component | null {
  const entry = registry[path];
  if (!entry) return null;
  let component = resolved.get(path);
  if (!component) {
    component = typeof entry === 'function' ? defineAsyncComponent(entry as () => Promise<{ default: Component }>) : entry;
    resolved.set(path, component);
  }
  return component;
}
