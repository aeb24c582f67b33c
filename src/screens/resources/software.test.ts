/*
 * Exercises the software categories, the programs of one category and the detail of one program
 * against a fake service, with the clock faked at NOW so that the signed time equals T. The helper
 * open registers the reply, opens the screen and lets its first request settle; the tests then
 * call the screen's methods and check the fields sent, routes, dialogs, toasts and clipboard
 * texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { parseRoute } from '../../core/route-url';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { SoftwareCategoryScreen } from './software-category';
import { SoftwareDetailScreen } from './software-detail';
import { SoftwareLibraryScreen } from './software-library';

const NOW = Date.UTC(2026, 11, 24, 8, 0, 0);
const T = String(NOW / 1000);
const CATEGORIES = 'tarvex/ruanjianku/ruanjian_fl.php';
const PROGRAMS = 'tarvex/ruanjianku/ruanjian_lm.php';
const DETAIL = 'tarvex/ruanjianku/get_ruanjiandata.php';

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

async function open<M extends object>(
  make: (ctx: ReturnType<typeof createTestContext>['ctx']) => M,
  path: string,
  reply: Parameters<ReturnType<typeof createTestContext>['service']['on']>[1],
  query: Record<string, string> = {},
) {
  // A new context for each call keeps the requests and routes of two screens opened in one test
  // apart. The reply must be registered before openScreen, because onLoad sends the request at
  // once.
  const t = createTestContext();
  t.service.on(path, reply);
  const opened = openScreen(make, { context: t, query });
  await vi.advanceTimersByTimeAsync(0);
  // A function, not a list, so that it also sees routes pushed after open has returned.
  const pushes = () => t.nav.calls.filter((c) => c.op === 'push').map((c) => parseRoute(String(c.arg)));
  return { ...opened, pushes };
}

describe('software lists', () => {
  it('the categories open a category with its key and name, which lists its programs cut to 27 and 13 characters', async () => {
    const library = await open((ctx) => new SoftwareLibraryScreen(ctx), CATEGORIES, { state: 'success', data: [{ key: 'plc', name: 'PLC编程软件' }] });
    expect(library.service.sent(CATEGORIES)[0].fields).toEqual([
      ['time', T],
      ['check', md5Hex(`${T}sfx`)],
    ]);
    library.screen.to_b_ruanjian('plc', 'PLC编程软件');
    expect(library.pushes()).toEqual([{ path: '/pagesAto/ruanjianku/b-ruanjianku-fenlei/b-ruanjianku-fenlei', query: { key: 'plc', type: 'PLC编程软件' } }]);

    // The name is longer than 27 characters and is cut inside a word, to "SINAMICS Startdrive V18
    // Adv"; the description's 13th character is the 0 of V90.
    const program = { id: '4', name: 'SINAMICS Startdrive V18 Advanced 调试选件包含安全功能', introduce: 'G120/S120/V90 PN在博途中的调试选件包。' };
    const category = await open((ctx) => new SoftwareCategoryScreen(ctx), PROGRAMS, { state: 'success', data: [program] }, { key: 'plc', type: 'PLC编程软件' });
    // The key is part of the digest, between time and suffix; the category's name from the route
    // is not sent.
    expect(category.service.sent(PROGRAMS)[0].fields).toEqual([
      ['time', T],
      ['lmkey', 'plc'],
      ['check', md5Hex(`${T}plcsfx`)],
    ]);
    expect([category.screen.fenlei, category.screen.zzstate, category.screen.data]).toEqual(['PLC编程软件', 2, [program]]);
    expect(category.screen.entryName(program)).toBe(program.name.slice(0, 27));
    expect(category.screen.entryIntroduce(program)).toBe('G120/S120/V90');
    category.screen.to_b_ruanjian_xiangqing('4');
    expect(category.pushes()).toEqual([{ path: '/pagesAto/ruanjianku/b-ruanjianku-xiangqing/b-ruanjianku-xiangqing', query: { key: '4' } }]);
  });

  // The service's own text goes to the panel only, while a network failure is also shown as a
  // toast.
  it.each([
    { reply: { state: '该软件分类不存在' }, error: '该软件分类不存在', toasts: [] },
    { reply: 'network-failure' as const, error: '网络异常', toasts: [{ title: '网络异常', icon: 'error', duration: 2000, mask: true }] },
  ])('a failed list shows $error', async ({ reply, error, toasts }) => {
    const { screen, platform } = await open((ctx) => new SoftwareCategoryScreen(ctx), PROGRAMS, reply, { key: 'x', type: 'y' });
    expect([screen.zzstate, screen.error, platform.ui.toasts]).toEqual([1, error, toasts]);
  });
});

describe('software detail', () => {
  // Time "0" and imgurl "1" are the values for a missing date and picture, so the screen has to
  // put its own fallbacks in their place.
  const DETAILS = {
    state: 'success',
    data: { name: 'STEP 7-MicroWIN SMART V2.8', time: '0', imgurl: '1' },
    xiazaidata: [
      { name: '官网下载', url: 'https://www.siemens.com.cn' },
      { name: '网盘下载', url: '0' },
    ],
  };

  it('shows the undated date, the missing picture, and copies a source address for anyone', async () => {
    const { screen, service, platform } = await open((ctx) => new SoftwareDetailScreen(ctx), DETAIL, DETAILS, { key: '2' });
    expect(service.sent(DETAIL)[0].fields).toEqual([
      ['time', T],
      ['lmkey', '2'],
      ['check', md5Hex(`${T}2sfx`)],
    ]);
    // Only the first two lines depend on the reply; the other two are fixed text.
    expect(screen.lines.slice(0, 2)).toEqual(['软件名称: STEP 7-MicroWIN SMART V2.8', '上传时间: 23-08-05']);
    expect(screen.picture).toBe('/static/img/jiazaishibai.png');
    // No user is set up before this call: copying a source address needs only the accepted dialog.
    await screen.toxiazai('https://www.siemens.com.cn');
    expect(platform.ui.modals).toEqual([{ title: '提示', content: 'https://www.siemens.com.cn', confirmText: '复制', cancelText: '取消' }]);
    expect([platform.clipboard.texts, platform.ui.toasts]).toEqual([['https://www.siemens.com.cn'], [{ title: '复制成功', icon: 'none' }]]);
  });

  // The url is trimmed before the test, so blanks alone count as no address, just like "0" and the
  // empty text.
  it.each(['0', '', '  '])('a source %j asks for another source and opens no dialog', async (url) => {
    const { screen, platform } = await open((ctx) => new SoftwareDetailScreen(ctx), DETAIL, DETAILS, { key: '2' });
    await screen.toxiazai(url);
    expect([platform.ui.modals, platform.ui.toasts]).toEqual([[], [{ title: '选择其他下载源', icon: 'error' }]]);
  });

  // Unlike the lists, the detail screen does not pass on the service's text: any state but success
  // gives the same general toast. The placeholder source keeps the url "0", so its button still
  // only asks for another source.
  it.each([
    { reply: { state: '该软件不存在或已删除' }, toast: '发生错误' },
    { reply: 'network-failure' as const, toast: '网络异常' },
  ])('a failed detail keeps the placeholders with "$toast"', async ({ reply, toast }) => {
    const { screen, platform } = await open((ctx) => new SoftwareDetailScreen(ctx), DETAIL, reply, { key: '2' });
    expect([screen.data, screen.xiazaidata]).toEqual([{ name: '', time: '0', imgurl: '1' }, [{ name: '下载地址', url: '0' }]]);
    expect(platform.ui.toasts).toEqual([{ title: toast, icon: 'error', duration: 2000, mask: true }]);
  });
});
