// The plans a fresh database starts with, a paid demo order sent by courier, and the courier's
// delivery page.
import { DEMO_ACCOUNTS } from '../user/seed';
import { ORDER_STATE, ORDER_TYPE, type MembershipStore, type Order, type Plan } from './store';

export const DEMO_PLANS: readonly Plan[] = [
  { aid: 1, name: 'Kelvora月卡会员', exptime: 30, money: '19.9', y_money: '39', give: 0, recommend: false, position: 1 },
  { aid: 2, name: 'Kelvora季卡会员', exptime: 90, money: '49.9', y_money: '99', give: 15, recommend: true, position: 2 },
  { aid: 3, name: 'Kelvora半年卡会员', exptime: 180, money: '89', y_money: '189', give: 30, recommend: false, position: 3 },
  { aid: 4, name: 'Kelvora年卡会员', exptime: 365, money: '159', y_money: '369', give: 0, recommend: false, position: 4 },
];

const DAY = 86_400_000;

/** A printed handbook the demo member bought with delivery, weeks before the database was made. */
export function demoDeliveryOrder(now: number): Order {
  return {
    id: 'KV202601120915330042',
    mid: DEMO_ACCOUNTS[0]!.mid,
    aid: null,
    title: '《S7-1200 PLC编程与调试实战》纸质书',
    money: '68',
    type: ORDER_TYPE.delivery,
    state: ORDER_STATE.completed,
    way: '微信',
    source: 1,
    createdAt: now - 40 * DAY,
    paidAt: now - 40 * DAY + 95_000,
    logistics: 'SF1428830569172',
    exptime: null,
    give: null,
  };
}

/** The courier's tracking lines, as the delivery page shows them. */
export const DELIVERY_PAGE = [
  '<p><b>顺丰速运</b> SF1428830569172</p>',
  '<p>【深圳市】快件已签收，签收人：前台，感谢使用顺丰。</p>',
  '<p>【深圳市】快递员正在派件（联系电话：95338）。</p>',
  '<p>【深圳转运中心】快件已到达，准备发往派送网点。</p>',
  '<p>【苏州市】顺丰速运已收取快件。</p>',
].join('\n');

export async function seedMembership(store: MembershipStore, now: number): Promise<void> {
  if (!(await store.hasPlans())) for (const plan of DEMO_PLANS) await store.addPlan(plan);
  await store.addDemoOrder(demoDeliveryOrder(now));
}
