import { defineAsyncComponent, type Component } from 'vue';
import { findRouteName, type RouteName } from '../core/routes';
import { accountScreens } from '../screens/account';
import { articleScreens } from '../screens/articles';
import { homeScreens } from '../screens/home';
import { manualScreens } from '../screens/manuals';
import type { ScreenRegistry } from '../screens/registry';

/** Every area's screens; a route belongs to exactly one area. */
export const AREAS: Readonly<Record<string, ScreenRegistry>> = {
  account: accountScreens,
  articles: articleScreens,
  home: homeScreens,
  manuals: manualScreens,
};

/** Routes whose screens are still to come; the shell shows them as a titled placeholder. */
export const NOT_BUILT_YET: readonly RouteName[] = [
  'caseVideos',
  'componentSelection',
  'componentList',
  'plcPrograms',
  'plcProgramList',
  'softwareLibrary',
  'softwareCategory',
  'softwareDetail',
  'topicLibrary',
  'topicLessons',
  'tutorials',
  'tutorialPlayer',
  'templateCentre',
  'templateDetail',
  'quizSession',
  'topicPlayer',
  'consumptionRecords',
  'orderDetail',
  'requirementsHub',
  'qaCentre',
  'engineerHome',
  'solutionCentre',
  'postQuestion',
  'questionDetail',
  'commentAuthor',
  'solutionView',
  'videoFeed',
  'calculators',
  'calculator',
  'purchase',
  'purchaseMiniProgram',
  'purchaseH5',
  'purchaseDouyin',
  'quizEntry',
  'quizRanking',
  'mailbox',
  'myQuestions',
  'myComments',
  'engineerCentre',
  'certification',
  'engineerProfile',
  'receivedRequirements',
  'requirementView',
  'publishedSolutions',
  'createSolution',
  'publishVideo',
  'myVideos',
];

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
