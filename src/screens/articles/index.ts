/*
 * Maps two article screens to loaders that import their views when called.
 */
import type { ScreenRegistry } from '../registry';

export const articleScreens: ScreenRegistry = {
  articles: () => import('./Articles.vue'),
  articleReader: () => import('./ArticleReader.vue'),
};
