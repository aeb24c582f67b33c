/*
 * Checks the list of orders and the detail screen it leads to. `records` opens the list on a
 * scripted reply; `detail` opens the second screen in a given context. The order travels between
 * them through a storage entry, not through the route, so it must be stored before the detail
 * screen opens, either by `to_xiangqing` or by the test itself. The clock is frozen because the
 * request is signed with the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { ROUTE } from '../../core/routes';
import type { Scripted } from '../../testing/fake-service';
import { StatusAnswer } from '../../testing/fake-service';
import { openScreen } from '../../testing/open-screen';
import { createTestContext, type TestContext } from '../../testing/test-context';
import { ConsumptionRecordsScreen, RECORDS_PATH } from './consumption-records';
import { OrderDetailScreen, DELIVERY_PAGE_PATH } from './order-detail';
import { ORDER_DETAILS_KEY, statusName, sourceName } from './order-record';

const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
const T = String(NOW / 1000);
/**
 * Type and state are numbers and the courier number is missing; the list is expected to turn these
 * into '0', '1' and an empty text.
 */
const MEMBERSHIP = {
  id: 'KV1',
  title: '季卡会员',
  money: '49.9',
  time: '2026-12-23 17:00:00',
  paytime: '2026-12-23 17:01:00',
  type: 0,
  state: 1,
  way: '微信',
  source: 1,
};
/**
 * The order with a courier number, and so the one of the two that can be opened.
 */
const BOOK = {
  id: 'KV2',
  title: '纸质书',
  money: '68',
  time: '2026-11-13 09:15:33',
  paytime: '2026-11-13 09:17:08',
  type: 5,
  state: 3,
  way: '支付宝',
  source: 3,
  logistics: 'SF14',
};

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

async function records(reply: Scripted = { state: 'success', data: [MEMBERSHIP, BOOK] }) {
  const t = createTestContext();
  Object.assign(t.ctx.state.user, { mid: '345', token: 'tk' });
  t.service.on(RECORDS_PATH, reply);
  const open = openScreen((ctx) => new ConsumptionRecordsScreen(ctx), { context: t });
  await vi.advanceTimersByTimeAsync(0);
  return open;
}

/**
 * The delivery page is scripted before the screen opens, since loading asks for it; the 0 ms step
 * lets the answer arrive in the order.
 */
async function detail(t: TestContext, page: Scripted = { text: '<p>已签收</p>' }) {
  t.service.on(DELIVERY_PAGE_PATH, page);
  const open = openScreen((ctx) => new OrderDetailScreen(ctx), { context: t });
  await vi.advanceTimersByTimeAsync(0);
  return open;
}

describe('consumption records', () => {
  it('asks with time + mid (the token beside) and lists the orders as text', async () => {
    const { screen, service } = await records();
    // The check hashes time, mid and suffix; the token is sent beside it and stays outside the
    // hash.
    expect(service.sent(RECORDS_PATH)[0]!.fields).toEqual([
      ['time', T],
      ['mid', '345'],
      ['check', md5Hex(`${T}345sfx`)],
      ['token', 'tk'],
    ]);
    expect([screen.getstate, screen.loadPhase, screen.getdata.map((o) => [o.id, o.type, o.state, o.logistics])]).toEqual([
      3,
      'shown',
      [
        ['KV1', '0', '1', ''],
        ['KV2', '5', '3', 'SF14'],
      ],
    ]);
    expect(screen.gaodu).toBe(800);
  });

  // 3 means orders are shown, 2 that there are none and 1 a failure with its text. An empty list
  // under success counts the same as the server's "暂无消费记录", so neither sets an error text.
  it.each([
    { name: 'no records', reply: { state: '暂无消费记录' }, getstate: 2, geterror: '' },
    { name: 'an empty list', reply: { state: 'success', data: [] }, getstate: 2, geterror: '' },
    { name: 'a failure text', reply: { state: '登录已失效，请重新登录' }, getstate: 1, geterror: '登录已失效，请重新登录' },
    { name: 'a network failure', reply: 'network-failure' as const, getstate: 1, geterror: '网络错误 代码：7000' },
  ])('$name: getstate $getstate', async ({ reply, getstate, geterror }) => {
    const { screen } = await records(reply);
    expect([screen.getstate, screen.geterror]).toEqual([getstate, geterror]);
  });

  it('"复制" copies the number and stays on the list; only an order sent by courier opens, through "Order_details"', async () => {
    const { screen, platform, nav, ctx } = await records();
    await screen.copyid(screen.getdata[1]!);
    expect(platform.clipboard.texts).toEqual(['KV2']);
    expect(platform.ui.toasts).toEqual([{ title: '单号复制成功', icon: 'none' }]);
    expect(nav.calls).toEqual([]);
    // KV1 has no courier number, so tapping it must leave the navigation untouched; KV2 with SF14
    // opens.
    screen.to_xiangqing(screen.getdata[0]!);
    expect(nav.calls).toEqual([]);
    screen.to_xiangqing(screen.getdata[1]!);
    expect(nav.calls).toEqual([{ op: 'push', arg: ROUTE.orderDetail }]);
    // Only the route is pushed, so the record has to be in storage for the detail screen to find,
    // already with its type as text.
    expect(ctx.jichulei.getdata_huancun(ORDER_DETAILS_KEY)).toMatchObject({ id: 'KV2', type: '5' });
  });

  // A row gives either a state or a source, which decides the function called below. Source 5 has
  // no name and comes back as it is.
  it.each([
    { state: '0', name: '未付款' },
    { state: '1', name: '已付款' },
    { state: '2', name: '已完成' },
    { state: '3', name: '已关闭' },
    { source: '3', name: 'MP-WX' },
    { source: '0', name: '电脑端' },
    { source: '5', name: '5' },
  ])('names $state$source "$name"', ({ state, source, name }) => {
    expect(state !== undefined ? statusName(state) : sourceName(source!)).toBe(name);
  });
});

describe('order detail', () => {
  it('shows the stored order with its source name and puts the delivery page into it', async () => {
    const t = await records();
    // Stores KV2 the way a tap does, so the test covers the hand-over between the two screens and
    // not just the second one.
    t.screen.to_xiangqing(t.screen.getdata[1]!);
    const { screen } = await detail(t);
    // Source 3 of the record reads "MP-WX", and the courier number SF14 switches the delivery
    // block on.
    expect([screen.order?.id, screen.order?.state, screen.sourceName, screen.showsDelivery]).toEqual(['KV2', '3', 'MP-WX', true]);
    expect(screen.order?.logistics_xx).toBe('<p>已签收</p>');
    expect([screen.deliveryAddress, screen.deliveryPhone]).toEqual(['测试市测试路1号', '138****0000']);
    await screen.copyLogistics();
    expect(t.platform.clipboard.texts).toEqual(['SF14']);
    expect(t.platform.ui.toasts.at(-1)).toEqual({ title: '单号复制成功', icon: 'none' });
  });

  it.each([
    { name: 'fails in the network', page: 'network-failure' as const },
    { name: 'is missing', page: new StatusAnswer(404, 'Not found') },
  ])('a delivery page that $name leaves the area empty and says nothing', async ({ page }) => {
    const t = createTestContext();
    // Written directly, without the list, so state and type are still numbers here.
    t.platform.storage.set(ORDER_DETAILS_KEY, { ...BOOK });
    const { screen } = await detail(t, page);
    expect(screen.order?.logistics_xx).toBe('');
    expect(t.platform.ui.events).toEqual([]);
  });

  // The text "0" is not empty, yet it has to count as no courier number, just like a missing one.
  it.each([
    { name: 'courier number "0"', logistics: '0' },
    { name: 'no courier number', logistics: undefined },
  ])('an order with $name has no delivery block', async ({ logistics }) => {
    const t = createTestContext();
    // The spread comes first, so the row's value replaces SF14 even when it is undefined.
    t.platform.storage.set(ORDER_DETAILS_KEY, { ...BOOK, logistics });
    const { screen } = await detail(t);
    expect(screen.showsDelivery).toBe(false);
  });

  it('nothing readable stored shows no order and asks for nothing', () => {
    const t = createTestContext();
    const { screen } = openScreen((ctx) => new OrderDetailScreen(ctx), { context: t });
    expect(screen.order).toBeNull();
    // Without an order there is no courier number to look up, so the delivery page must not be
    // requested.
    expect(t.service.requests).toEqual([]);
  });
});
