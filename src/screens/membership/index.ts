import type { ScreenRegistry } from '../registry';

export const membershipScreens: ScreenRegistry = {
  purchase: () => import('./Purchase.vue'),
  consumptionRecords: () => import('./ConsumptionRecords.vue'),
  orderDetail: () => import('./OrderDetail.vue'),
};
