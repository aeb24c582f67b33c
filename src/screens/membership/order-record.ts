// An order as the records list carries it, and the names of its numbers.
import { textRecord } from '../../core/decode';

export const ORDER_FIELDS = ['id', 'title', 'money', 'time', 'paytime', 'type', 'state', 'way', 'source', 'logistics', 'logistics_xx'] as const;
export type OrderRecord = Record<(typeof ORDER_FIELDS)[number], string>;
/** Only orders sent by courier carry their delivery members. */
export const DELIVERY_FIELDS: readonly (typeof ORDER_FIELDS)[number][] = ['logistics', 'logistics_xx'];

/** Device storage key of the order the user opened from the records. */
export const ORDER_DETAILS_KEY = 'Order_details';

/** Orders of this type are sent by courier and have a detail screen. */
export const DELIVERY_TYPE = '5';

const STATUS_NAMES = ['未付款', '已付款', '已完成', '已关闭'];
const SOURCE_NAMES = ['电脑端', 'APP-1', 'APP-2', 'MP-WX', 'MP-QQ'];

/** The status name; a number outside the list shows as itself. */
export function statusName(state: string): string {
  return STATUS_NAMES[Number(state)] ?? state;
}

/** The source name of the detail; a number outside the list shows as itself. */
export function sourceName(source: string): string {
  return /^\d+$/.test(source) ? (SOURCE_NAMES[Number(source)] ?? source) : source;
}

/** The colour class of a status: 0, 1 and 2 each their own, the rest one more. */
export function statusTone(state: string): 'unpaid' | 'paid' | 'done' | 'closed' {
  return (['unpaid', 'paid', 'done'] as const)[Number(state)] ?? 'closed';
}

/** Whether the order has a courier number to show ("0" or none when it has not). */
export function hasLogistics(order: OrderRecord): boolean {
  return order.logistics !== '' && order.logistics !== '0';
}

export function readOrder(value: unknown): OrderRecord | null {
  const order = textRecord(value, ORDER_FIELDS, DELIVERY_FIELDS);
  return order && order.id !== '' ? order : null;
}
