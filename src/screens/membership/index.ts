import { defineComponent, h } from 'vue';
import type { ScreenRegistry } from '../registry';

/** The mini-program channels' screens are one view, told its channel. */
function channelScreen(channel: 'miniProgram' | 'qq' | 'douyin') {
  return () =>
    import('./ChannelPurchase.vue').then(({ default: view }) => ({
      default: defineComponent({ name: `${channel}Purchase`, setup: () => () => h(view, { channel }) }),
    }));
}

export const membershipScreens: ScreenRegistry = {
  purchase: () => import('./Purchase.vue'),
  purchaseMiniProgram: channelScreen('miniProgram'),
  purchaseH5: channelScreen('qq'),
  purchaseDouyin: channelScreen('douyin'),
  consumptionRecords: () => import('./ConsumptionRecords.vue'),
  orderDetail: () => import('./OrderDetail.vue'),
};
