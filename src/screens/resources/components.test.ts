/*
 * Exercises the path from product classes to one brand's models, using canned replies and a fixed
 * clock. The first group checks the class list, its signed request and the route pushed for a
 * brand. The second opens the model list through a shared helper, then checks paging, the detail
 * pop-up, copying and failed loads. The fixed clock makes the time stamp, and so the expected
 * check value, predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { parseRoute } from '../../core/route-url';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { ComponentListScreen } from './component-list';
import { ComponentSelectionScreen } from './component-selection';

const NOW = Date.UTC(2026, 11, 24, 8, 0, 0);
/**
 * The service is sent whole seconds, while the clock counts milliseconds.
 */
const T = String(NOW / 1000);
const CLASSES = 'tarvex/xuanxingku/get_xuanxinglist.php';
const MODELS = 'tarvex/xuanxingku/get_xxdata.php';
/**
 * Each record mixes in what the decoder must handle: a number that becomes text, extra fields
 * beyond the three known ones, and a picture path whose slashes are encoded too.
 */
const models = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    xxname: `6ES7 型号${i + 1}`,
    illustrate: `CPU 1214C DC/DC/DC，14入/10出，集成两路模拟量输入 ${i + 1}`,
    img: encodeURIComponent(`/xuanxingku/PLC/西门子/型号${i + 1}.png`),
    订货号: `订货号：${i + 1}`,
    电源: 24,
  }));

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('component classes', () => {
  it('lists the classes with their brands, a class without a picture too, and opens a brand', async () => {
    const t = createTestContext();
    t.service.on(CLASSES, {
      state: 'success',
      data: [
        { id: 1, name: 'PLC可编程控制器', imgurl: 'https://oss.test/c.png', PPname: [{ id: 1, name: '西门子', PP: 'PLC' }] },
        { id: 3, name: '伺服驱动器', imgurl: '', PPname: [{ id: 4, name: '台达', PP: 'SERVO' }] },
      ],
    });
    const { screen, service, nav } = openScreen((ctx) => new ComponentSelectionScreen(ctx), { context: t });
    await vi.advanceTimersByTimeAsync(0);
    expect(service.sent(CLASSES)[0].fields).toEqual([
      ['time', T],
      ['check', md5Hex(`${T}sfx`)],
    ]);
    // Numeric ids arrive as text, and the empty picture address does not drop the class.
    expect(screen.listData[1]).toEqual({ id: '3', name: '伺服驱动器', imgurl: '', PPname: [{ id: '4', name: '台达', PP: 'SERVO' }] });
    screen.toxxlibiao('PLC', '西门子');
    expect(parseRoute(String(nav.calls.at(-1)!.arg))).toEqual({
      path: '/pagesAto/xuanxingku/b-xuanxing-liebiao/b-xuanxing-liebiao',
      query: { xxlist: 'PLC', xxpp: '西门子' },
    });
  });

  it.each([
    { reply: { state: '维护中' }, error: '维护中' },
    { reply: 'network-failure' as const, error: '网络问题！' },
  ])('a failed overview shows $error', async ({ reply, error }) => {
    const t = createTestContext();
    t.service.on(CLASSES, reply);
    const { screen } = openScreen((ctx) => new ComponentSelectionScreen(ctx), { context: t });
    await vi.advanceTimersByTimeAsync(0);
    expect([screen.zzstate, screen.error]).toEqual([1, error]);
  });
});

/**
 * The reply type is taken from the second parameter of the service's `on`, so the helper accepts
 * whatever that does. It lets the load settle before returning, so tests start with the first page
 * or the failure in place.
 */
async function openList(reply: Parameters<ReturnType<typeof createTestContext>['service']['on']>[1] = { state: 'success', data: models(30) }) {
  const t = createTestContext();
  t.service.on(MODELS, reply);
  const opened = openScreen((ctx) => new ComponentListScreen(ctx), { context: t, query: { xxlist: 'PLC', xxpp: '西门子' } });
  await vi.advanceTimersByTimeAsync(0);
  return opened;
}

describe('component models', () => {
  it('pages 30 models as 12, 12 and 6; the first of page 3 opens model 25 with its decoded picture and every field but img', async () => {
    const { screen, service, platform } = await openList();
    // The check value hashes time, class code, brand and suffix joined in that order without
    // separators; reordering them changes the hash.
    expect(service.sent(MODELS)[0].fields).toEqual([
      ['time', T],
      ['list', 'PLC'],
      ['pp', '西门子'],
      ['check', md5Hex(`${T}PLC西门子sfx`)],
    ]);
    expect([screen.dataxx.zshu, screen.lldata.length]).toEqual([30, 12]);
    // The text is cut at 21 units: 18 up to the last DC, one for the full-width comma and two for
    // 14.
    expect(screen.modelIllustrate(screen.lldata[0])).toBe('CPU 1214C DC/DC/DC，14');
    screen.showMore(3);
    expect(screen.lldata).toHaveLength(6);
    // Index 0 counts within page 3, so the model is at (3 - 1) * 12 + 0 = 24, the 25th.
    screen.toxxxq(0);
    expect([screen.xs_popup, screen.showData.xxname, platform.ui.loading]).toEqual([true, '6ES7 型号25', '加载中']);
    expect(screen.img_url).toBe('https://oss.test/xuanxingku/PLC/西门子/型号25.png');
    expect(screen.detailLines).toEqual(['6ES7 型号25', models(30)[24].illustrate, '订货号：25', '24']);
    // The loading notice lasts exactly 500 ms: still there at 499, gone one millisecond later.
    await vi.advanceTimersByTimeAsync(499);
    expect(platform.ui.loading).toBe('加载中');
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.ui.loading).toBeNull();
  });

  it.each([
    { refuse: false, copied: ['6ES7 型号1'], toast: { title: '型号复制成功', icon: 'none' } },
    { refuse: true, copied: [], toast: { title: '复制失败', icon: 'error' } },
  ])('"复制型号" copies the model name (device refusing: $refuse)', async ({ refuse, copied, toast }) => {
    const { screen, platform } = await openList();
    platform.clipboard.refuse = refuse;
    screen.toxxxq(0);
    await screen.copyModel();
    expect([platform.clipboard.texts, platform.ui.toasts]).toEqual([copied, [toast]]);
  });

  it.each([
    { reply: { state: '该品牌暂无选型数据' }, error: '该品牌暂无选型数据' },
    { reply: 'network-failure' as const, error: '网络问题！' },
  ])('a failed list shows $error and opens no placeholder', async ({ reply, error }) => {
    const { screen } = await openList(reply);
    // The page shown is filled only after a successful reply, so it stays empty here and the
    // placeholder record never reaches it.
    expect([screen.zzstate, screen.zzerror, screen.lldata]).toEqual([1, error, []]);
  });
});
