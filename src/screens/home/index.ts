/*
 * Maps six screen names to dynamic imports, so a view's module is requested only when its entry is
 * called.
 */
import type { ScreenRegistry } from '../registry';

export const homeScreens: ScreenRegistry = {
  home: () => import('./Home.vue'),
  upgrade: () => import('./Upgrade.vue'),
  personalCentre: () => import('./PersonalCentre.vue'),
  customerService: () => import('./CustomerService.vue'),
  about: () => import('./About.vue'),
  questionnaire: () => import('./Questionnaire.vue'),
};
