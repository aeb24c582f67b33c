/*
 * Maps registry names to dynamic imports, so a screen's Vue file is requested when its entry is
 * called, not with this module.
 */
import type { ScreenRegistry } from '../registry';

export const membershipScreens: ScreenRegistry = {
  purchase: () => import('./Purchase.vue'),
  purchaseMiniProgram: () => import('./MiniProgramPurchase.vue'),
  purchaseH5: () => import('./QqPurchase.vue'),
  purchaseDouyin: () => import('./DouyinPurchase.vue'),
  consumptionRecords: () => import('./ConsumptionRecords.vue'),
  orderDetail: () => import('./OrderDetail.vue'),
};
