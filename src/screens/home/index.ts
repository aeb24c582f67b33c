import type { ScreenRegistry } from '../registry';

export const homeScreens: ScreenRegistry = {
  '/pages/a-zhuye/a-zhuye': () => import('./Zhuye.vue'),
  '/pagesBto/upgrade/upgrade': () => import('./Upgrade.vue'),
  '/pages/a-wode/a-wode': () => import('./Wode.vue'),
  '/pagesAto/wode/kefuzhongxin/kefuzhongxin': () => import('./Kefuzhongxin.vue'),
  '/pagesAto/wode/guanyuwomeng/guanyuwomeng': () => import('./Guanyuwomeng.vue'),
};
