import { defineAsyncComponent, type Component } from 'vue';
import { ENTRY_ROUTE, findRouteName, type RouteName } from '../core/routes';
import Login from '../screens/account/Login.vue';

// Only the entry screen ships in the entry bundle. The table of every other screen, with the
// preload lists of their chunks, is a chunk of its own: fetched once the first screen is drawn
// (preloadScreens), or by the first screen that needs it.
const loadTable = () => import('./area-screens').then((module) => module.SCREENS);
const resolved = new Map<RouteName, Component>();

/** The view of a route; every route has one (the table's test says so). */
export function screenFor(path: string): Component {
  const name = findRouteName(path);
  if (!name) throw new Error(`no screen is registered for ${path}`);
  if (path === ENTRY_ROUTE.path) return Login;
  let component = resolved.get(name);
  if (!component) {
    component = defineAsyncComponent(async () => {
      const entry = (await loadTable())[name];
      if (!entry) throw new Error(`no screen is registered for ${path}`);
      // Views are objects; a function in the table is the loader of a screen's own chunk.
      return typeof entry === 'function' ? (entry as () => Promise<{ default: Component }>)() : entry;
    });
    resolved.set(name, component);
  }
  return component;
}

/** Fetches the screen table ahead of the first navigation. */
export function preloadScreens(): void {
  void loadTable();
}
