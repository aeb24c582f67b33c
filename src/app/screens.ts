import { defineAsyncComponent, type Component } from 'vue';
import { findRouteName, type RouteName } from '../core/routes';
import { accountScreens } from '../screens/account';
import { articleScreens } from '../screens/articles';
import { communityScreens } from '../screens/community';
import { homeScreens } from '../screens/home';
import { manualScreens } from '../screens/manuals';
import { videoScreens } from '../screens/video';
import { quizScreens } from '../screens/quiz';
import { resourceScreens } from '../screens/resources';
import { membershipScreens } from '../screens/membership';
import type { ScreenRegistry } from '../screens/registry';

/** Every area's screens; a route belongs to exactly one area. */
export const AREAS: Readonly<Record<string, ScreenRegistry>> = {
  account: accountScreens,
  articles: articleScreens,
  community: communityScreens,
  home: homeScreens,
  manuals: manualScreens,
  video: videoScreens,
  quiz: quizScreens,
  resources: resourceScreens,
  membership: membershipScreens,
};

const registry: ScreenRegistry = Object.assign({}, ...Object.values(AREAS));
const resolved = new Map<RouteName, Component>();

/** The view of a route; every route has one (the registry's test says so). */
export function screenFor(path: string): Component {
  const name = findRouteName(path);
  const entry = name && registry[name];
  if (!name || !entry) throw new Error(`no screen is registered for ${path}`);
  let component = resolved.get(name);
  if (!component) {
    component = typeof entry === 'function' ? defineAsyncComponent(entry as () => Promise<{ default: Component }>) : entry;
    resolved.set(name, component);
  }
  return component;
}
