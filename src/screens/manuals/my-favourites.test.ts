/*
 * Checks MyFavouritesScreen from its cached or requested list through the pop-up to opening and
 * deleting. Sample records go through setUp into the shared favourites cache; opening the screen
 * then either shows that cache or requests the list, which is why replies are scripted before the
 * call that sends. Tapping an entry copies what opening needs into the pop-up's choice, and both
 * opening and deleting from the pop-up work from that choice, so those tests tap first. A good
 * reply to a deletion replaces the list and the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseRoute } from '../../core/route-url';
import { toFavouriteRecord, type FavouriteRecord } from '../../core/favourite-record';
import { md5Hex } from '../../core/md5';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { MyFavouritesScreen } from './my-favourites';

const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
const T = String(NOW / 1000);
const OPERATE = 'tarvex/user/collect/operate_collect.php';
const USER_CHECK = 'tarvex/user/user_check.php';

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * Decoding an empty object gives a record with its fields filled in, so a sample names only the
 * ones it depends on.
 */
const rec = (over: Partial<FavouriteRecord>): FavouriteRecord => ({ ...toFavouriteRecord({})!, ...over });
/**
 * parametera is the category code and parameterb the brand code; they become the folders
 * PLC/sanling in the file's address.
 */
const MANUAL = rec({
  hid: 'sanlingPLC12345',
  type: '0',
  vip: '0',
  title: 'FX5U用户手册（硬件篇）',
  labela: '技术手册',
  labelb: '三菱PLC',
  parametera: 'PLC',
  parameterb: 'sanling',
});
/**
 * Its vip of '1' makes openshouce wait for the user check before opening.
 */
const VIP_MANUAL = rec({
  hid: 'sanlingPLC13345',
  type: '0',
  vip: '1',
  title: 'iQ-R运动控制器编程手册',
  labela: '技术手册',
  labelb: '三菱PLC',
  parametera: 'PLC',
  parameterb: 'sanling',
});
/**
 * The hid ends in the article's id, 88, and the user's mid, 345. Opening takes parametera as the
 * id and vip as the key; a vip of '1' leads to no user check here, as this screen makes that check
 * for manuals only.
 */
const ARTICLE = rec({
  hid: 'jishuwenku88345',
  type: '1',
  vip: '1',
  title: '变频器参数整定要点',
  labela: '技术文库',
  labelb: '变频器',
  parametera: '88',
  parameterb: '1',
  imgurl: 'https://oss.test/a/88.jpg',
});
/**
 * For a video the id is parameterb. The file address in parametera does not reach the pop-up's
 * choice.
 */
const VIDEO = rec({
  hid: 'jishujiaocheng7345',
  type: '2',
  vip: '1',
  title: '伺服增益调整实操',
  labela: '伺服',
  labelb: '调试',
  parametera: 'https://oss.test/v/7.mp4',
  parameterb: '7',
  imgurl: 'https://oss.test/v/7.jpg',
});
/**
 * Drawn as a video, since only types 0 and 1 have a look of their own, but refused on opening
 * because the choice keeps type 5.
 */
const ODD = rec({ hid: 'other9345', type: '5', title: '未知类型' });

/** A signed-in context with the favourites cache; `open` opens the screen once the test has scripted the rest. */
function setUp(cached: FavouriteRecord[] | null) {
  const t = createTestContext();
  Object.assign(t.ctx.state.user, { mid: '345', zh: 'zhang', token: 'tk' });
  // State '1' marks the cache as loaded; without it onLoad requests the list. Each hid in chadata
  // follows a hyphen, so MANUAL alone gives -sanlingPLC12345.
  if (cached) t.ctx.state.scdata = { chadata: cached.map((r) => `-${r.hid}`).join(''), shoucangdata: [...cached], state: '1' };
  const open = () => openScreen((ctx) => new MyFavouritesScreen(ctx), { context: t }).screen;
  const pushes = () => t.nav.calls.filter((c) => c.op === 'push').map((c) => parseRoute(String(c.arg)));
  return { ...t, open, pushes };
}

describe('loading', () => {
  it.each([
    { name: 'a loaded cache is shown without a request', list: [MANUAL, ARTICLE], getstate: 3 },
    { name: 'a loaded empty cache shows "暂无收藏"', list: [], getstate: 2 },
  ])('$name', ({ list, getstate }) => {
    const { open, service } = setUp(list);
    const screen = open();
    // A cached list is shown within onLoad itself, so no timer has to run before these checks.
    expect(screen.getstate).toBe(getstate);
    expect(screen.shouceData).toEqual(list);
    expect(service.requests).toHaveLength(0);
  });

  it('reads the list when the cache is not loaded, "加载中..." until it comes', async () => {
    const { open, service, ctx } = setUp(null);
    const held = service.hold(OPERATE);
    const screen = open();
    expect(screen.getstate).toBe(0);
    // The check hashes time, mid, hid, type and suffix in that order; hid adds nothing when
    // reading. The token is sent but stays outside the hash.
    expect(service.sent(OPERATE)[0].fields).toEqual([
      ['time', T],
      ['mid', '345'],
      ['hid', ''],
      ['type', 'get'],
      ['check', md5Hex(`${T}345getsfx`)],
      ['token', 'tk'],
    ]);
    held.resolve({ state: 'success', chaData: '-sanlingPLC12345', shoucangData: [MANUAL] });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.getstate).toBe(3);
    expect(screen.shouceData).toEqual([MANUAL]);
    // A successful reading also fills the shared cache, so the next opening of the screen needs no
    // request.
    expect(ctx.state.scdata.state).toBe('1');
  });

  it.each([
    { name: 'the service text', reply: { state: '用户不存在' }, error: '用户不存在' },
    { name: '"网络错误" on a network failure', reply: 'network-failure' as const, error: '网络错误' },
  ])('a failed reading shows $name', async ({ reply, error }) => {
    const { open, service } = setUp(null);
    service.on(OPERATE, reply);
    const screen = open();
    await vi.advanceTimersByTimeAsync(0);
    expect([screen.getstate, screen.zzerror]).toEqual([1, error]);
  });
});

describe('entries', () => {
  it('are drawn by kind, every kind but manual and article as a video, with the labels that are set', () => {
    const { open } = setUp([MANUAL, ARTICLE, VIDEO, ODD]);
    const screen = open();
    expect(screen.shouceData.map((e) => screen.entryLook(e))).toEqual(['manual', 'article', 'video', 'video']);
    expect(screen.entryLabels(rec({ labela: '技术手册', labelb: '', labelc: '备注' }))).toEqual(['技术手册', '备注']);
    const long = rec({ title: '一'.repeat(40) });
    expect(screen.entryTitle(long)).toBe('一'.repeat(36));
  });

  // choose starts from blank parts and fills in what the kind needs: the article's b stays blank
  // though its parameterb is '1', and the video's vip stays blank though its record has '1'.
  it.each([
    { entry: MANUAL, type: '0', chosen: { title: MANUAL.title, vip: '0', a: 'PLC', b: 'sanling', imgurl: '', hid: MANUAL.hid } },
    { entry: ARTICLE, type: '1', chosen: { title: ARTICLE.title, vip: '1', a: '88', b: '', imgurl: '', hid: ARTICLE.hid } },
    { entry: VIDEO, type: '2', chosen: { title: VIDEO.title, vip: '', a: '', b: '7', imgurl: VIDEO.imgurl, hid: VIDEO.hid } },
    { entry: ODD, type: '5', chosen: { title: ODD.title, vip: '', a: '', b: '', imgurl: '', hid: ODD.hid } },
  ])('tapping a $type entry chooses it and opens the pop-up', ({ entry, type, chosen }) => {
    const { open } = setUp([entry]);
    const screen = open();
    screen.tapEntry(entry);
    expect(screen.popupOpen).toBe(true);
    expect(screen.caozuo_type).toBe(type);
    expect(screen.caozuoxx).toEqual(chosen);
  });
});

describe('"打开"', () => {
  it('a free manual opens in the PDF screen from its remote address, leaving the download record alone', () => {
    const { open, pushes, platform } = setUp([MANUAL]);
    platform.storage.set('jishushouce', { PLCsanling12: 'opfs://on-device.pdf' });
    const screen = open();
    screen.tapEntry(MANUAL);
    screen.opendata();
    // No wait is needed, as openshouce reaches the push without an await for a free manual. The
    // file name inside url is still percent-encoded: parseRoute undoes the route's own encoding,
    // not that of the address it carries.
    expect(pushes()).toEqual([
      {
        path: '/pagesAto/shouceku/pdfviewer/index',
        query: { url: `https://oss.test/jishushouce/PLC/sanling/${encodeURIComponent('FX5U用户手册（硬件篇）.pdf')}`, title: MANUAL.title },
      },
    ]);
    expect([screen.fllist, screen.pplist, screen.PDFname]).toEqual(['PLC', 'sanling', MANUAL.title]);
    expect(platform.storage.values.get('jishushouce')).toEqual({ PLCsanling12: 'opfs://on-device.pdf' });
  });

  it.each([
    { entry: ARTICLE, path: '/pagesAto/jishuwenku/jishuwenku-wenzhang/jishuwenku-wenzhang', query: { id: '88', key: '1' } },
    { entry: VIDEO, path: '/pagesAto/jishujiaocheng/Play/Play', query: { id: '7' } },
  ])('opens a kind $entry.type favourite by its route', ({ entry, path, query }) => {
    const { open, pushes } = setUp([entry]);
    const screen = open();
    screen.tapEntry(entry);
    screen.opendata();
    expect(pushes()).toEqual([{ path, query }]);
  });

  it('a kind it does not know: "不支持的类型"', () => {
    const { open, pushes, platform } = setUp([ODD]);
    const screen = open();
    screen.tapEntry(ODD);
    screen.opendata();
    expect(platform.ui.toasts).toEqual([{ title: '不支持的类型', icon: 'none', duration: 2000 }]);
    expect(pushes()).toEqual([]);
  });

  // Only the outcome open leads to check_pdf, and the replies success and open both end in it; the
  // days are stored as text, so vipday 3 becomes '3'.
  it.each([
    { name: '"success" takes the days and opens', reply: { state: 'success', vipday: 3 }, opens: true, modals: 0, vipDay: '3' },
    { name: '"open" opens', reply: { state: 'open' }, opens: true, modals: 0, vipDay: '0' },
    { name: '"权限不够" offers the purchase', reply: { state: '权限不够' }, opens: false, modals: 1, vipDay: '0' },
    { name: 'another text shows nothing', reply: { state: '会员服务维护中' }, opens: false, modals: 0, vipDay: '0' },
    { name: 'a network failure shows nothing', reply: 'network-failure' as const, opens: false, modals: 0, vipDay: '0' },
  ])('a members-only manual is checked first: $name', async ({ reply, opens, modals, vipDay }) => {
    const { open, service, pushes, platform, ctx } = setUp([VIP_MANUAL]);
    service.on(USER_CHECK, reply);
    // Declines the purchase offer, so the modal can be counted without acting on it.
    platform.ui.modalAnswers = [false];
    const screen = open();
    screen.tapEntry(VIP_MANUAL);
    screen.opendata();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.sent(USER_CHECK)).toHaveLength(1);
    expect(pushes().some((p) => p.path === '/pagesAto/shouceku/pdfviewer/index')).toBe(opens);
    expect(platform.ui.modals).toHaveLength(modals);
    expect(ctx.state.user.vipDay).toBe(vipDay);
  });

  it('"数据异常" asks to sign in again and relaunches the login screen', async () => {
    const { open, service, nav, platform } = setUp([VIP_MANUAL]);
    service.on(USER_CHECK, { state: '数据异常' });
    const screen = open();
    screen.tapEntry(VIP_MANUAL);
    screen.opendata();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.ui.modals.map((m) => m.content)).toEqual(['用户需要重新登录！']);
    // The whole list of calls is compared, so this also shows that no manual was pushed before the
    // login screen.
    expect(nav.calls).toEqual([{ op: 'relaunch', arg: '/pages/denglu/denglu' }]);
  });
});

describe('deleting', () => {
  it('the trash icon deletes at once, without a question and without the pop-up', async () => {
    const { open, service, platform } = setUp([MANUAL, ARTICLE]);
    service.on(OPERATE, { state: 'success', chaData: '-jishuwenku88345', shoucangData: [ARTICLE] });
    const screen = open();
    await screen.delete_shouce(MANUAL.hid);
    expect(service.sent(OPERATE)[0].fields).toEqual([
      ['time', T],
      ['mid', '345'],
      ['hid', MANUAL.hid],
      ['type', 'delete'],
      ['check', md5Hex(`${T}345${MANUAL.hid}deletesfx`)],
      ['token', 'tk'],
    ]);
    // The order matters: tell hides the loading notice before it shows the result.
    expect(platform.ui.events).toEqual([
      { kind: 'loading', title: '删除中...' },
      { kind: 'hideLoading' },
      { kind: 'modal', options: { title: '提示', content: '删除成功！' } },
    ]);
    expect(screen.popupOpen).toBe(false);
    expect(screen.shouceData).toEqual([ARTICLE]);
  });

  it('"删除" asks first; confirmed, the last favourite goes and "暂无收藏" shows, the pop-up staying open', async () => {
    const { open, service, platform, ctx } = setUp([MANUAL]);
    service.on(OPERATE, { state: 'success', chaData: '', shoucangData: [] });
    const screen = open();
    screen.tapEntry(MANUAL);
    // No modal answer is scripted and the deletion still goes on, so the test context confirms by
    // default. The question comes before the request, the result after it.
    await screen.delete_data();
    expect(platform.ui.modals).toEqual([
      { title: '提示', content: '确定要执行删除吗？', confirmText: '确定', cancelText: '取消' },
      { title: '提示', content: '删除成功！' },
    ]);
    expect(screen.getstate).toBe(2);
    // Only closePopup closes it, and the deleted favourite stays the chosen one.
    expect(screen.popupOpen).toBe(true);
    expect(ctx.state.scdata).toEqual({ chadata: '', shoucangdata: [], state: '1' });
  });

  it('"删除" cancelled sends nothing', async () => {
    const { open, service, platform } = setUp([MANUAL]);
    platform.ui.modalAnswers = [false];
    const screen = open();
    screen.tapEntry(MANUAL);
    await screen.delete_data();
    expect(service.requests).toHaveLength(0);
  });

  it.each([
    { name: 'a failure text', reply: { state: '记录不存在' }, content: '删除失败！' },
    { name: 'a network failure', reply: 'network-failure' as const, content: '网络错误，删除失败！' },
  ])('$name: "$content", the list and the cache as they were', async ({ reply, content }) => {
    const { open, service, platform, ctx } = setUp([MANUAL]);
    service.on(OPERATE, reply);
    const screen = open();
    await screen.delete_shouce(MANUAL.hid);
    // tell runs on failures too; otherwise the loading notice would stay over the list.
    expect(platform.ui.loading).toBeNull();
    expect(platform.ui.modals).toEqual([{ title: '提示', content }]);
    // show runs only for a successful outcome, so a failed deletion leaves the entry in place.
    expect(screen.shouceData).toEqual([MANUAL]);
    expect(ctx.state.scdata.shoucangdata).toEqual([MANUAL]);
  });
});
