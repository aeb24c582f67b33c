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

/** Routes whose screens are still to come; the shell shows them as a titled placeholder. */
export const NOT_BUILT_YET: readonly RouteName[] = [];

const registry: ScreenRegistry = Object.assign({}, ...Object.values(AREAS));
const resolved = new Map<RouteName, Component>();

/** The view of a route, or null for a route whose screen is still to come. */
export function screenFor(path: string): Component | null {
  const name = findRouteName(path);
  const entry = name && registry[name];
  if (!name || !entry) return null;
  let component = resolved.get(name);
  if (!component) {
    component = typeof entry === 'function' ? defineAsyncComponent(entry as () => Promise<{ default: Component }>) : entry;
    resolved.set(name, component);
  }
  return component;
}
