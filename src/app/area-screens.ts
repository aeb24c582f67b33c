/*
 * Collects the screen registries of the separate areas, first by area name and then merged into
 * one registry that covers them all.
 */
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

/**
 * Merging into a fresh object leaves the areas' registries unchanged. A key present in two areas
 * raises no error: the area listed later in AREAS wins.
 */
export const SCREENS: ScreenRegistry = Object.assign({}, ...Object.values(AREAS));
