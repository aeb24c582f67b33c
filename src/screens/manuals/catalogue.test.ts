/*
 * Drives the manual catalogue screen against a fake service, platform and navigator, from loading
 * the list to opening a PDF. `opened` signs a user in, prepares the favourites cache and the list
 * reply, opens the screen and lets the first replies in; `openManual` then taps a manual and opens
 * it. A test sets its replies with `service.on`, or keeps one back with `service.hold`, before the
 * call that sends the request. The clock is fake, so delays such as the pop-up's 1000 ms pass only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseRoute } from '../../core/route-url';
import { MY_DATA } from '../../core/credentials';
import { md5Hex } from '../../core/md5';
import { StatusAnswer } from '../../testing/fake-service';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { ManualCatalogueScreen } from './catalogue';
import { DEVICE_MANUALS_KEY } from './device-manuals';

const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
/**
 * Requests carry the time in whole seconds as text, while `Date.UTC` counts milliseconds. The
 * clock is pinned to `NOW`, so the expected checks can be computed from this value.
 */
const T = String(NOW / 1000);
const DATA = 'tarvex/shouceku/get_shoucedata.php';
const OPERATE = 'tarvex/user/collect/operate_collect.php';
const SET = 'tarvex/user/collect/set_collect.php';
const USER_CHECK = 'tarvex/user/user_check.php';
const ROUTE = { flname: 'PLC', key: 'sl_shouce', ppname: '三菱', pplist: 'sanling', fllist: 'PLC' };

const FREE = { id: '12', name: 'FX5U用户手册（硬件篇）', vip_key: '0' };
const MEMBERS = { id: '13', name: 'iQ-R运动控制器编程手册', vip_key: '1' };
/**
 * The category folder comes before the brand folder, and the name is encoded together with its
 * ".pdf" ending.
 */
const fileOf = (name: string) => `https://oss.test/jishushouce/PLC/sanling/${encodeURIComponent(`${name}.pdf`)}`;

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

interface Options {
  cacheLoaded?: boolean;
  /**
   * Taken from the fake's own `on`, so a test can give whatever reply the fake accepts,
   * "network-failure" included.
   */
  list?: Parameters<ReturnType<typeof createTestContext>['service']['on']>[1];
}

/**
 * The default list sends the second manual with a numeric `id` and `vip_key`, so that the list
 * test also covers their conversion to text.
 */
async function opened({ cacheLoaded = true, list = { state: 'success', nameData: [FREE, { ...MEMBERS, id: 13, vip_key: 1 }] } }: Options = {}) {
  const t = createTestContext();
  Object.assign(t.ctx.state.user, { mid: '345', zh: 'zhang', token: 'tk' });
  // With state "1" `onLoad` leaves the favourites alone; otherwise it asks for them, and that
  // request needs a reply of its own.
  if (cacheLoaded) t.ctx.state.scdata = { chadata: '', shoucangdata: [], state: '1' };
  else t.service.on(OPERATE, { state: 'success', chaData: '', shoucangData: [] });
  // Set before the screen opens, because `onLoad` sends the list request at once.
  t.service.on(DATA, list);
  const open = openScreen((ctx) => new ManualCatalogueScreen(ctx), { context: t, query: { ...ROUTE } });
  await vi.advanceTimersByTimeAsync(0);
  // A function, so every call reads the pushes made so far. Other moves, such as a relaunch, are
  // left out and have to be checked on `nav.calls`.
  const pushes = () => t.nav.calls.filter((c) => c.op === 'push').map((c) => parseRoute(String(c.arg)));
  return { ...open, pushes };
}

/** Taps a manual and "打开手册", and lets the requests answer. */
async function openManual(screen: ManualCatalogueScreen, manual: { id: string; name: string; vip_key: string }) {
  // The arguments go name, `vip_key`, id, which is not the order of the record's fields; all three
  // are strings, so a swap would pass the type check.
  screen.toshouceyuedu(manual.name, manual.vip_key, manual.id);
  await vi.advanceTimersByTimeAsync(1000);
  await screen.openshouce();
}

describe('catalogue list', () => {
  it('takes the route values and asks for the list with the check of time + key + flname + suffix', async () => {
    const { screen, service } = await opened();
    expect([screen.pp, screen.lx, screen.shujuku, screen.pplist, screen.fllist]).toEqual(['三菱', 'PLC', 'sl_shouce', 'sanling', 'PLC']);
    // Compared as a list of pairs, so the order of the fields counts too. The check is the MD5 of
    // the values joined without separators, ending in the test context's suffix "sfx".
    expect(service.sent(DATA)[0].fields).toEqual([
      ['time', T],
      ['key', 'sl_shouce'],
      ['flname', 'PLC'],
      ['check', md5Hex(`${T}sl_shoucePLCsfx`)],
    ]);
    // 2 is the state of a list that is shown; a failed one has 1, as the next test expects.
    expect(screen.zzstate).toBe(2);
    expect(screen.DataArray).toEqual([FREE, MEMBERS]);
  });

  it.each([
    { name: 'a failure text', list: { state: '暂无该分类' }, error: '暂无该分类' },
    { name: 'a network failure', list: 'network-failure' as const, error: '网络问题！' },
  ])('$name takes the place of the list', async ({ list, error }) => {
    const { screen } = await opened({ list });
    expect([screen.zzstate, screen.zzerror]).toEqual([1, error]);
  });

  it('reads the favourites once, under "加载中...", only when they are not loaded yet', async () => {
    const first = await opened({ cacheLoaded: false });
    // The list request runs at the same time, so this also shows that it puts up no indicator of
    // its own.
    expect(first.platform.ui.events.slice(0, 2)).toEqual([{ kind: 'loading', title: '加载中...' }, { kind: 'hideLoading' }]);
    expect(first.service.sent(OPERATE)[0].fields.find(([name]) => name === 'type')).toEqual(['type', 'get']);
    // The reply marks the shared cache as loaded, which is what spares the next screen the
    // request.
    expect(first.ctx.state.scdata.state).toBe('1');

    const again = await opened({ cacheLoaded: true });
    expect(again.service.sent(OPERATE)).toHaveLength(0);
  });

  it('cuts names to 30 characters in the list and 28 in the pop-up', async () => {
    const { screen } = await opened();
    const long = { id: '20', name: 'MELSEC iQ-F FX5U 可编程控制器 用户手册（硬件篇）第12版修订', vip_key: '0' };
    // Guards the sample: with a shorter name the cuts below would prove nothing.
    expect(long.name.length).toBeGreaterThan(30);
    expect(screen.listName(long)).toBe(long.name.slice(0, 30));
    screen.toshouceyuedu(long.name, long.vip_key, long.id);
    expect(screen.popupName()).toBe(long.name.slice(0, 28));
  });
});

describe('manual pop-up', () => {
  it('opens at once under a blocking "加载中" that goes after 1000 ms', async () => {
    const { screen, platform } = await opened();
    screen.toshouceyuedu(FREE.name, FREE.vip_key, FREE.id);
    expect(screen.manualPopupOpen).toBe(true);
    expect(screen.scdata).toEqual(FREE);
    expect(platform.ui.loading).toBe('加载中');
    // 999 ms and then 1 ms pin the end of the pause exactly.
    await vi.advanceTimersByTimeAsync(999);
    expect(platform.ui.loading).toBe('加载中');
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.ui.loading).toBeNull();
  });

  it('leaving within the pause takes its blocking "加载中" down, and hides nothing later', async () => {
    const { screen, platform } = await opened();
    screen.toshouceyuedu(FREE.name, FREE.vip_key, FREE.id);
    screen.onUnload();
    expect(platform.ui.loading).toBeNull();
    // Stands for the indicator of the screen underneath. A pop-up timer left running would take it
    // down when the 1000 ms are over.
    platform.ui.showLoading('另一个屏幕');
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.ui.loading).toBe('另一个屏幕');
  });

  // The favourite key is brand code, category code, manual id and user id: "sanling" + "PLC" +
  // "12" + "345". The second row holds manual 13 of the same user, which must not match. The third
  // holds the right key, but a cache that was never loaded counts for nothing.
  it.each([
    { name: 'a loaded cache holding its key', scdata: { chadata: '-sanlingPLC12345', shoucangdata: [], state: '1' as const }, scsc: 1 },
    { name: 'a loaded cache without it', scdata: { chadata: '-sanlingPLC13345', shoucangdata: [], state: '1' as const }, scsc: 0 },
    { name: 'a cache never loaded', scdata: { chadata: '-sanlingPLC12345', shoucangdata: [], state: 0 as const }, scsc: 0 },
  ])('shows the manual as a favourite by $name', async ({ scdata, scsc }) => {
    const { screen, ctx } = await opened();
    ctx.state.scdata = scdata;
    screen.toshouceyuedu(FREE.name, FREE.vip_key, FREE.id);
    expect(screen.scsc).toBe(scsc);
  });

  it('"收藏手册" keeps the manual with the brand and category as its label and marks it', async () => {
    const { screen, service } = await opened();
    service.on(SET, { state: 'success', dqscdata: { hid: 'sanlingPLC12345', type: '0', title: FREE.name } });
    screen.toshouceyuedu(FREE.name, FREE.vip_key, FREE.id);
    await screen.setscsc();
    const fields = Object.fromEntries(service.sent(SET)[0].fields);
    // `labelb` joins the brand's and the category's names, while `parametera` and `parameterb`
    // carry the category and brand codes. `toMatchObject` leaves the request's other fields
    // unchecked.
    expect(fields).toMatchObject({
      hid: 'sanlingPLC12345',
      type: '0',
      vip: '0',
      title: FREE.name,
      labela: '技术手册',
      labelb: '三菱PLC',
      parametera: 'PLC',
      parameterb: 'sanling',
      getdata: '0',
    });
    expect(screen.scsc).toBe(1);
  });

  // The first text says the manual is a favourite already, so it marks the manual just as an
  // addition does; a refusal and a network failure leave the mark off.
  it.each([
    { reply: { state: '已收藏，在收藏夹直接可以打开2' }, scsc: 1 },
    { reply: { state: '收藏失败' }, scsc: 0 },
    { reply: 'network-failure' as const, scsc: 0 },
  ])('"收藏手册" answered $reply marks the manual: $scsc', async ({ reply, scsc }) => {
    const { screen, service } = await opened();
    service.on(SET, reply);
    screen.toshouceyuedu(FREE.name, FREE.vip_key, FREE.id);
    await screen.setscsc();
    expect(screen.scsc).toBe(scsc);
  });

  it('a second manual shows its own state after the first was added, with the cache never loaded', async () => {
    const { screen, service, ctx } = await opened({ cacheLoaded: false });
    // Opening the screen has just loaded the cache, so its state is put back to 0 here.
    ctx.state.scdata = { chadata: '', shoucangdata: [], state: 0 };
    service.on(SET, { state: 'success', dqscdata: { hid: 'sanlingPLC12345' } });
    screen.toshouceyuedu(FREE.name, FREE.vip_key, FREE.id);
    await screen.setscsc();
    expect(screen.scsc).toBe(1);
    // The mark is worked out anew for each manual chosen, so the 1 left by the first one must not
    // carry over.
    screen.toshouceyuedu(MEMBERS.name, MEMBERS.vip_key, MEMBERS.id);
    expect(screen.scsc).toBe(0);
  });

  it('an addition answering after another manual was chosen does not mark that one', async () => {
    const { screen, service } = await opened();
    const held = service.hold(SET);
    screen.toshouceyuedu(FREE.name, FREE.vip_key, FREE.id);
    // Not awaited, since it cannot finish while the reply is held. It has already noted manual 12
    // as the one being added.
    const adding = screen.setscsc();
    screen.toshouceyuedu(MEMBERS.name, MEMBERS.vip_key, MEMBERS.id);
    held.resolve({ state: 'success', dqscdata: { hid: 'sanlingPLC12345' } });
    await adding;
    // When the reply comes the chosen id is 13, not 12, so `setscsc` leaves the mark alone.
    expect(screen.scsc).toBe(0);
  });

  it('"收藏夹" opens my favourites', async () => {
    const { screen, pushes } = await opened();
    screen.to_shouceshouc();
    expect(pushes()).toEqual([{ path: '/pagesAto/wode/shouceshoucang/shouceshoucang', query: {} }]);
  });
});

describe('opening a free manual', () => {
  it('downloads it once with the progress pop-up, records it, and opens the PDF screen under its full name', async () => {
    const { screen, service, platform, pushes } = await opened();
    const download = service.hold(fileOf(FREE.name));
    // The fake reports both values while the download itself is held, so the progress rests at the
    // last one, 57.
    platform.http.downloadProgress = [12, 57];
    screen.toshouceyuedu(FREE.name, FREE.vip_key, FREE.id);
    await vi.advanceTimersByTimeAsync(1000);
    const opening = screen.openshouce();
    // Checked without waiting: with nothing recorded for this manual, `check_pdf` gets as far as
    // the download before it first awaits anything.
    expect(screen.progressPopupOpen).toBe(true);
    expect(screen.jiazaijindu).toBe(57);
    download.resolve({ text: '%PDF-1.7' });
    await opening;

    expect(screen.progressPopupOpen).toBe(false);
    const saved = [...platform.files.saved.keys()];
    expect(saved).toHaveLength(1);
    // The download key is category code, brand code and id. The favourite key starts with the
    // brand code instead and ends in the user id, so the two are not interchangeable.
    expect(platform.storage.values.get('jishushouce')).toEqual({ PLCsanling12: saved[0] });
    // The viewer gets the local address rather than the saved path, and the title is the whole
    // name, not the one cut for the pop-up.
    expect(pushes()).toEqual([{ path: '/pagesAto/shouceku/pdfviewer/index', query: { url: `blob:local/${saved[0]}`, title: FREE.name } }]);
    expect(screen.fileSaveUrl).toBe(`blob:local/${saved[0]}`);
    // The pop-up has done its work: the list is what the user comes back to.
    expect(screen.manualPopupOpen).toBe(false);
    expect([screen.isDownloaded(FREE), screen.isDownloaded(MEMBERS)]).toEqual([true, false]);
    // Named for the list of manuals on the device, under the same download key.
    expect(platform.storage.values.get(DEVICE_MANUALS_KEY)).toEqual({
      PLCsanling12: { ...FREE, fllist: 'PLC', pplist: 'sanling', lastOpened: 0, page: 0, cropped: false, reflowed: false },
    });

    // Back, and open it again: straight from the device.
    await screen.openshouce();
    // Closing the pop-up keeps the chosen manual, so `openshouce` works again without another tap.
    // The count stays at 1 because the recorded file was found.
    expect(service.sent(fileOf(FREE.name))).toHaveLength(1);
    expect(pushes()).toHaveLength(2);
    expect(pushes()[1]).toEqual(pushes()[0]);
  });

  it('finds a manual recorded by an earlier run, marked in the list once shown', async () => {
    const { screen, platform, pushes } = await opened();
    // Saved through the fake store, so that the recorded path leads to a file that `localUrl` can
    // find.
    const saved = await platform.files.save('temp://earlier.pdf');
    platform.storage.set('jishushouce', { PLCsanling12: saved });
    // The record was written after the screen had opened, so the list learns of it only when
    // `onShow` reads it again.
    screen.onShow();
    expect(screen.isDownloaded(FREE)).toBe(true);
    await openManual(screen, FREE);
    expect(pushes()[0].query.url).toBe(`blob:local/${saved}`);
    expect(screen.manualPopupOpen).toBe(false);
  });

  it.each([
    { name: 'an entry whose path is empty', record: (_saved: string) => ({ PLCsanling12: '' }) },
    { name: 'an entry whose file is gone from the device', record: (saved: string) => ({ PLCsanling12: saved }) },
  ])('downloads again for $name', async ({ record }) => {
    const { screen, platform, service, pushes } = await opened();
    const gone = await platform.files.save('temp://gone.pdf');
    // Saving and then forgetting leaves a path that was once real but has no file behind it any
    // more.
    platform.files.forget(gone);
    // The whole record is written back after a download, so `other` is there to show that the
    // entries of other manuals survive.
    platform.storage.set('jishushouce', { other: 'files://9/x.pdf', ...record(gone) });
    service.on(fileOf(FREE.name), { text: '%PDF' });
    await openManual(screen, FREE);
    expect(service.sent(fileOf(FREE.name))).toHaveLength(1);
    const saved = platform.storage.values.get('jishushouce') as Record<string, string>;
    expect(saved.other).toBe('files://9/x.pdf');
    expect(saved.PLCsanling12).not.toBe(gone);
    expect(pushes()[0].query.url).toBe(`blob:local/${saved.PLCsanling12}`);
  });

  // A 404 still brings a body, here "Not found". Judged by its arrival alone, that text would be
  // saved and opened as the manual.
  it.each([
    { name: 'a status other than 200', answer: new StatusAnswer(404, 'Not found') },
    { name: 'a network failure', answer: 'network-failure' as const },
  ])('$name: "加载失败", nothing recorded, the next opening downloads again', async ({ answer }) => {
    const { screen, service, platform, pushes } = await opened();
    service.on(fileOf(FREE.name), answer);
    await openManual(screen, FREE);
    expect(screen.progressPopupOpen).toBe(false);
    expect(platform.ui.toasts).toEqual([{ title: '加载失败', icon: 'error', duration: 2000 }]);
    // The pop-up stays for another try.
    expect(screen.manualPopupOpen).toBe(true);
    // The record is written only after the file has been saved; an entry made earlier would mark
    // the manual as downloaded in the list.
    expect(platform.storage.values.has('jishushouce')).toBe(false);
    expect(pushes()).toEqual([]);

    // Replaces the failing answer. The pop-up still holds the chosen manual, so trying again needs
    // no new tap.
    service.on(fileOf(FREE.name), { text: '%PDF' });
    await screen.openshouce();
    expect(pushes()).toHaveLength(1);
  });

  it('a file the device store refuses shows, records and opens nothing', async () => {
    const { screen, service, platform, pushes } = await opened();
    service.on(fileOf(FREE.name), { text: '%PDF' });
    // The download succeeds and only the saving fails. `check_pdf` catches that and returns
    // without a message, before it writes the record or navigates.
    platform.files.failSaves = true;
    await openManual(screen, FREE);
    expect(platform.ui.toasts).toEqual([]);
    expect(platform.ui.modals).toEqual([]);
    expect(platform.storage.values.has('jishushouce')).toBe(false);
    expect(pushes()).toEqual([]);
  });

  it('a name holding "#" or "%" still names its own file', async () => {
    const { screen, service } = await opened();
    const odd = { id: '30', name: 'C#编程 100%实例', vip_key: '0' };
    service.on(fileOf(odd.name), { text: '%PDF' });
    await openManual(screen, odd);
    // Written out in full instead of using `fileOf`, so the encoding is checked against fixed
    // text: "#" becomes %23, "%" becomes %25 and a space %20. A bare "#" would end the path there
    // and start a fragment.
    expect(service.sent(fileOf(odd.name))[0].url).toBe('https://oss.test/jishushouce/PLC/sanling/C%23%E7%BC%96%E7%A8%8B%20100%25%E5%AE%9E%E4%BE%8B.pdf');
  });
});

describe('opening a members-only manual', () => {
  it('asks the service on every opening, also when the file is on the device', async () => {
    const { screen, service, pushes } = await opened();
    service.on(USER_CHECK, { state: 'success', vipday: 12 });
    service.on(fileOf(MEMBERS.name), { text: '%PDF' });
    await openManual(screen, MEMBERS);
    await screen.openshouce();
    // Two openings ask twice about membership but download once: the file on the device saves the
    // transfer, not the question.
    expect(service.sent(USER_CHECK)).toHaveLength(2);
    // This check joins time, user id, token and suffix, in that order.
    expect(service.sent(USER_CHECK)[0].fields).toEqual([
      ['time', T],
      ['mid', '345'],
      ['token', 'tk'],
      ['check', md5Hex(`${T}345tksfx`)],
    ]);
    expect(service.sent(fileOf(MEMBERS.name))).toHaveLength(1);
    expect(pushes()).toHaveLength(2);
  });

  // The number 12 is stored as the text "12". "0" in the second row is the value the test context
  // starts with, so it shows that "open" left the days untouched.
  it.each([
    { name: '"success" takes the days and opens', reply: { state: 'success', vipday: 12 }, vipDay: '12', opens: true },
    { name: '"open" opens without changing the days', reply: { state: 'open' }, vipDay: '0', opens: true },
  ])('$name', async ({ reply, vipDay, opens }) => {
    const { screen, service, ctx, pushes } = await opened();
    service.on(USER_CHECK, reply);
    service.on(fileOf(MEMBERS.name), { text: '%PDF' });
    await openManual(screen, MEMBERS);
    expect(ctx.state.user.vipDay).toBe(vipDay);
    expect(pushes().length > 0).toBe(opens);
    expect(screen.zzstate).toBe(2);
  });

  it('"权限不够" offers the purchase screen and opens no PDF', async () => {
    const { screen, service, platform, pushes } = await opened();
    service.on(USER_CHECK, { state: '权限不够' });
    // The answer the fake gives to the next modal; true stands for the confirm button, which leads
    // to the purchase screen.
    platform.ui.modalAnswers = [true];
    await openManual(screen, MEMBERS);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.ui.modals).toEqual([{ title: '提示', content: '该资源VIP专享，您还不是会员哦！', confirmText: '去充值', cancelText: '取消' }]);
    // The only push is the purchase screen, which also proves that no PDF was opened.
    expect(pushes().map((p) => p.path)).toEqual(['/pagesBto/czpay/APPpay/APPpay']);
  });

  it('"权限不够" cancelled does nothing', async () => {
    const { screen, service, platform, nav } = await opened();
    service.on(USER_CHECK, { state: '权限不够' });
    platform.ui.modalAnswers = [false];
    await openManual(screen, MEMBERS);
    await vi.advanceTimersByTimeAsync(0);
    // Looks at every kind of move, not just pushes, so a relaunch would be caught as well.
    expect(nav.calls).toEqual([]);
  });

  it('"数据异常" asks to sign in again and relaunches the login screen with the account only', async () => {
    const { screen, service, platform, nav } = await opened();
    service.on(USER_CHECK, { state: '数据异常' });
    await openManual(screen, MEMBERS);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.ui.modals).toEqual([{ title: '提示', content: '用户需要重新登录！', confirmText: '去登录' }]);
    // The gate is called with "relaunch", so the login screen is reached by that move and `pushes`
    // would not show it.
    expect(nav.calls).toEqual([{ op: 'relaunch', arg: '/pages/denglu/denglu' }]);
    expect(platform.secureStorage.values.get(MY_DATA)).toEqual({ zh: 'zhang', mm: '', token: '' });
  });

  it.each([
    { name: 'another text', reply: { state: '会员服务维护中' }, error: '会员服务维护中' },
    { name: 'a network failure', reply: 'network-failure' as const, error: '网络问题！' },
  ])('$name replaces the list with the reason and opens nothing', async ({ reply, error }) => {
    const { screen, service, pushes } = await opened();
    service.on(USER_CHECK, reply);
    await openManual(screen, MEMBERS);
    // The service's own text becomes the reason, while a network failure gets the screen's fixed
    // one. The membership answer uses the same two fields as the list, so a failure here hides a
    // list that had loaded well.
    expect([screen.zzstate, screen.zzerror]).toEqual([1, error]);
    expect(pushes()).toEqual([]);
  });
});
