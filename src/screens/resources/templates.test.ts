/*
 * Runs the template list and template detail screens against a scripted service, storage,
 * clipboard and dialog layer under a fake clock, and checks the requests they send and what the
 * user then sees. Replies and stored values must be scripted before a screen opens, because
 * loading starts in `onLoad`. Advancing the clock by 0 then lets pending promises finish without
 * moving the time that goes into the signatures. The download tests call `Download` and step the
 * clock through its pause, the membership check and the link request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { parseRoute } from '../../core/route-url';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { TemplateCentreScreen } from './template-centre';
import { TemplateDetailScreen } from './template-detail';

const NOW = Date.UTC(2026, 11, 24, 8, 0, 0);
/**
 * Requests carry the time in whole seconds as text, so the millisecond clock value is divided by
 * 1000; the expected digests start with this same string.
 */
const T = String(NOW / 1000);
const LIST = 'tarvex/mobanku/huoqu_mobankuData.php';
const LINK = 'yi/a/setlink.php';
const VERIFY = 'tarvex/user/user_verifys.php';
const DETAILS = {
  id: '7',
  name: '威纶通MT8071iE恒压供水监控画面',
  imgurl1: 'https://oss.test/a.png',
  imgurl2: 'https://oss.test/b.png',
  imgurl3: 'https://oss.test/c.png',
  notes: '含一拖三水泵轮换\n报警记录',
};
/**
 * Built from the scripted reply: `key` K7Q2 becomes the `ck` parameter and `tqm` x9p3 follows the
 * label. The two spaces count, since dialog and clipboard are compared with this text exactly.
 */
const LINK_TEXT = 'https://svc.test/yi/a/ad.php?ck=K7Q2  提取码:x9p3';

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * Fills in a signed-in member whose last verification lies `verifiedAgo` seconds before the fake
 * now. With the default 0 the status is fresh and the link follows without a VERIFY request; 31 *
 * 60 puts it 1860 seconds back, which the stale-membership test relies on.
 */
function member(t: ReturnType<typeof createTestContext>, { vipDay = '30', verifiedAgo = 0 } = {}) {
  Object.assign(t.ctx.state.user, { mid: '10231', zh: 'demo_vip', mm: 'pw', token: 'tk', vipDay, settime: 30, time: String(NOW / 1000 - verifiedAgo) });
}

describe('template centre', () => {
  // The stored record has the number 3 as its id and the expected one the text '3', because
  // `textRecords` turns the listed fields into strings.
  it.each([
    {
      name: 'the stored top templates',
      stored: [{ id: 3, name: '昆仑通态TPC7062Ti空压站集中监控画面模板', url: 'u3' }],
      top: [{ id: '3', name: '昆仑通态TPC7062Ti空压站集中监控画面模板', url: 'u3' }],
    },
    { name: 'placeholders when nothing is stored', stored: undefined, top: Array(4).fill({ id: '', name: '', url: '' }) },
  ])('shows $name and lists every template', async ({ stored, top }) => {
    const t = createTestContext();
    if (stored) t.platform.storage.set('top_moban_data', stored);
    t.service.on(LIST, { state: 'success', data: [{ id: 1, name: '西门子KTP700 Basic包装机主画面及配方', url: 'u1' }] });
    const { screen, service, nav } = openScreen((ctx) => new TemplateCentreScreen(ctx), { context: t });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.topData).toEqual(top);
    // The digest covers the signed values joined in order with no separator: the time, then `all`,
    // then the test suffix `sfx`.
    expect(service.sent(LIST)[0].fields).toEqual([
      ['time', T],
      ['tye', 'all'],
      ['check', md5Hex(`${T}allsfx`)],
    ]);
    expect([screen.Loading_State, screen.mobanData]).toEqual([3, [{ id: '1', name: '西门子KTP700 Basic包装机主画面及配方', url: 'u1' }]]);
    // The two limits differ: the list keeps 16 units and the top row 14. The list name is cut
    // after 3 characters, `KTP700`, a space, `Basic` and one more character: 3 + 6 + 1 + 5 + 1 =
    // 16.
    expect(screen.listName(screen.mobanData[0])).toBe('西门子KTP700 Basic包');
    expect(screen.topName({ id: '3', name: '昆仑通态TPC7062Ti空压站集中监控画面模板', url: '' })).toBe('昆仑通态TPC7062Ti空');
    // An empty id marks a placeholder tile, so this call must return before navigating; of the two
    // calls, one push remains.
    screen.to_mobanxiangqing('');
    screen.to_mobanxiangqing('1');
    expect(nav.calls.filter((c) => c.op === 'push').map((c) => parseRoute(String(c.arg)))).toEqual([
      { path: '/pagesAto/mobanzhongxin/mobanxiangqing/mobanxiangqing', query: { id: '1' } },
    ]);
  });

  // The two replies given to `on` are used in turn: the failure answers the load on opening, the
  // empty success answers the retry. An empty list ends as `empty`, which must stay distinct from
  // `failed`.
  it.each([{ reply: { state: '数据库忙' } }, { reply: 'network-failure' as const }])(
    'a failed list ($reply) offers the retry, which asks again',
    async ({ reply }) => {
      const t = createTestContext();
      t.service.on(LIST, reply, { state: 'success', data: [] });
      const { screen, service } = openScreen((ctx) => new TemplateCentreScreen(ctx), { context: t });
      await vi.advanceTimersByTimeAsync(0);
      expect([screen.Loading_State, screen.loadPhase]).toEqual([1, 'failed']);
      await screen.get_mobandata();
      expect(service.sent(LIST)).toHaveLength(2);
      expect(screen.loadPhase).toBe('empty');
    },
  );
});

/**
 * Opens the detail screen for template 7 as a member and waits for the first load. The default
 * reply has a numeric id, while DETAILS expects text, so the conversion is covered too. Pass
 * `detail` to script a failing load, `vipDay` or `verifiedAgo` to change the membership.
 */
async function openDetail({
  detail = { state: 'success', mbdata: { ...DETAILS, id: 7 } } as Parameters<ReturnType<typeof createTestContext>['service']['on']>[1],
  vipDay = '30',
  verifiedAgo = 0,
} = {}) {
  const t = createTestContext();
  member(t, { vipDay, verifiedAgo });
  t.service.on(LIST, detail);
  const open = openScreen((ctx) => new TemplateDetailScreen(ctx), { context: t, query: { id: '7' } });
  await vi.advanceTimersByTimeAsync(0);
  return open;
}

describe('template detail', () => {
  it('loads the template by its id and switches the large picture', async () => {
    const { screen, service } = await openDetail();
    expect(service.sent(LIST)[0].fields).toEqual([
      ['time', T],
      ['tye', '7'],
      ['check', md5Hex(`${T}7sfx`)],
    ]);
    expect([screen.Loading_State, screen.data]).toEqual([3, DETAILS]);
    expect(screen.lines).toEqual([`：${DETAILS.name}`, '：会员专享', '：可以直接套用，修改', DETAILS.notes]);
    // `imgkey` counts from 1, so 1 reads index 0 and 3 reads index 2. The value 4 is outside 1 to
    // 3 and leaves the earlier choice in place.
    expect(screen.bigPicture).toBe(DETAILS.imgurl1);
    screen.toimg(3);
    expect(screen.bigPicture).toBe(DETAILS.imgurl3);
    screen.toimg(4);
    expect(screen.imgkey).toBe(3);
  });

  // The last reply reports success but has no record; `getdata` must treat that as a failure as
  // well, or placeholder details would count as loaded.
  it.each([{ detail: { state: '模板不存在' } }, { detail: 'network-failure' as const }, { detail: { state: 'success', mbdata: null } }])(
    'after a failed load ($detail) asks for no link and retries on request',
    async ({ detail }) => {
      const { screen, service, platform } = await openDetail({ detail });
      expect(screen.loadPhase).toBe('failed');
      // Outside the loaded state `Download` returns before it shows the indicator or starts the
      // timer. Waiting 5000 ms, well past the 2000 ms pause, shows that the request is absent and
      // not just late.
      screen.Download();
      await vi.advanceTimersByTimeAsync(5000);
      expect(service.sent(LINK)).toHaveLength(0);
      expect(platform.ui.events).toEqual([]);
      service.on(LIST, { state: 'success', mbdata: DETAILS });
      await screen.getdata();
      expect(screen.data).toEqual(DETAILS);
    },
  );

  it('a member gets the link after 2000 ms, signed with the template id and "1023" + mid, and copies exactly it', async () => {
    const { screen, service, platform } = await openDetail();
    service.on(LINK, { state: 'success', key: 'K7Q2', tqm: 'x9p3' });
    screen.Download();
    expect(platform.ui.loading).toBe('努力申请中..');
    // Stops one millisecond short of the pause, so the next step proves that the request goes out
    // at exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(service.sent(LINK)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Here `mid` holds the template id and `id` holds '1023' followed by the member's number
    // 10231, giving 102310231. The digest joins the time, 0, 7, that id and the suffix; the
    // literal below is split elsewhere but spells the same text. The token is sent but is not part
    // of the digest.
    expect(service.sent(LINK)[0].fields).toEqual([
      ['time', T],
      ['tye', '0'],
      ['mid', '7'],
      ['id', '102310231'],
      ['sig', ''],
      ['check', md5Hex(`${T}0710231` + '0231sfx')],
      ['token', 'tk'],
    ]);
    expect(platform.ui.modals).toEqual([{ title: '提示', content: LINK_TEXT, confirmText: '复制', cancelText: '取消' }]);
    expect(platform.clipboard.texts).toEqual([LINK_TEXT]);
    expect(platform.ui.toasts).toEqual([{ title: '复制成功', icon: 'none' }]);
    expect(platform.ui.loading).toBeNull();
  });

  it.each([
    { name: 'cancelled', answer: false, refuse: false, copied: [], toasts: [] },
    { name: 'refused by the device', answer: true, refuse: true, copied: [], toasts: [{ title: '复制失败', icon: 'error' }] },
  ])('a link dialog $name copies nothing and says no "复制成功", yet the request counts', async ({ answer, refuse, copied, toasts }) => {
    const { screen, service, platform } = await openDetail();
    service.on(LINK, { state: 'success', key: 'K7Q2', tqm: 'x9p3' });
    // Without a scripted answer the fake dialog confirms, as the previous test shows; this sets
    // the answer for the one dialog expected here.
    platform.ui.modalAnswers = [answer];
    platform.clipboard.refuse = refuse;
    screen.Download();
    await vi.advanceTimersByTimeAsync(2000);
    // The counter is 1 in both cases because `to_setlink` raises it before sending, whatever
    // happens to the link afterwards.
    expect([platform.clipboard.texts, platform.ui.toasts, screen.Download_number]).toEqual([copied, toasts, 1]);
  });

  it('the sixth request of a visit says "申请次数过多" and sends nothing; refusals by the gate do not count', async () => {
    const { screen, service, platform } = await openDetail();
    service.on(LINK, { state: '今日申请次数已达上限' });
    // Each round must run the full pause, since `Download` ignores calls while its timer is
    // pending. After five rounds the counter is 5, which is above 5 - 1, so the next call shows
    // the toast at once.
    for (let i = 0; i < 5; i++) {
      screen.Download();
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(platform.ui.modals.at(-1)).toEqual({ title: '错误提示', content: '今日申请次数已达上限' });
    screen.Download();
    await vi.advanceTimersByTimeAsync(3000);
    expect(service.sent(LINK)).toHaveLength(5);
    expect(platform.ui.toasts).toEqual([{ title: '申请次数过多', icon: 'error', duration: 2000, mask: true }]);

    // A separate visit by someone without membership. The gate refuses before `to_setlink` is
    // reached, so the counter stays 0. Six rounds are needed: if refusals counted, the sixth would
    // bring the toast in place of a sixth dialog.
    const other = await openDetail({ vipDay: '0' });
    other.ctx.state.open_vip = '0';
    for (let i = 0; i < 6; i++) {
      other.screen.Download();
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(other.screen.Download_number).toBe(0);
    expect(other.platform.ui.modals).toHaveLength(6);
    expect(other.platform.ui.modals[0]).toEqual({ title: '提示', content: '该资源VIP专享，您还不是会员哦！', confirmText: '去充值', cancelText: '取消' });
    expect(other.nav.calls.filter((c) => c.op === 'push').map((c) => c.arg)).toEqual(Array(6).fill('/pagesBto/czpay/APPpay/APPpay'));
    expect(other.service.sent(LINK)).toHaveLength(0);
  });

  // The member starts with `vipDay` '30' in each case, yet the second is refused: after a stale
  // status the reply decides, not the stored value.
  it.each([
    { result: { state: '成功', mid: '10231', token: 'tk2', token1: 't1', vipDay: '12', openvip: '0' }, linked: true, modal: undefined, toast: undefined },
    {
      result: { state: '成功', mid: '10231', token: 'tk2', token1: 't1', vipDay: '0', openvip: '0' },
      linked: false,
      modal: '该资源VIP专享，您还不是会员哦！',
      toast: undefined,
    },
    { result: { state: 'token错误' }, linked: false, modal: '用户需要重新登录！', toast: undefined },
    { result: 'network-failure' as const, linked: false, modal: undefined, toast: '网络异常' },
  ])('a stale membership verifies again after 2000 + 1000 ms: $result.state', async ({ result, linked, modal, toast }) => {
    const { screen, service, platform } = await openDetail({ verifiedAgo: 31 * 60 });
    service.on(VERIFY, result);
    service.on(LINK, { state: 'success', key: 'K7Q2', tqm: 'x9p3' });
    // Cancels the first dialog, so the linked case ends without a copy and its toast, and the
    // expected `toast` can stay undefined.
    platform.ui.modalAnswers = [false];
    screen.Download();
    // The 2000 ms pause of `Download` comes first, then 1000 ms inside the gate, so nothing is
    // verified at 2999 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(service.sent(VERIFY)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.sent(VERIFY)).toHaveLength(1);
    expect(service.sent(LINK).length > 0).toBe(linked);
    expect(platform.ui.modals[0]?.content).toBe(linked ? LINK_TEXT : modal);
    expect(platform.ui.toasts[0]?.title).toBe(toast);
  });

  it('leaving during the pause sends nothing and hides the indicator', async () => {
    const { screen, service, platform } = await openDetail();
    screen.Download();
    // Calls the hook directly, so it is the cleared timer that prevents the request. The 3000 ms
    // wait passes the moment it would have fired.
    screen.onUnload();
    await vi.advanceTimersByTimeAsync(3000);
    expect(service.sent(LINK)).toHaveLength(0);
    expect(platform.ui.loading).toBeNull();
  });
});
