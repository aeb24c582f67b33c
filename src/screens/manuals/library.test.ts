import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseRoute } from '../../core/route-url';
import { md5Hex } from '../../core/md5';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { ManualLibraryScreen } from './library';

const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
const T = String(NOW / 1000);
const LIST = 'tarvex/shouceku/get_shoucelist.php';

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

const REPLY = {
  state: 'success',
  nameData: [
    { id: 0, name: '三菱', shujuku: 'sl_shouce', pplist: 'sanling' },
    { id: 1, name: '西门子', shujuku: 'xmz_shouce', pplist: 'ximenzi' },
    { id: 2, name: '欧姆龙', shujuku: 'omr_shouce', pplist: 'oumulong' },
  ],
  fenjiData: {
    三菱: [
      { name: '伺服', url: 'APP_fenlei/sanling/sanling_sifu_00.png', fllist: 'sifu' },
      { name: 'PLC', url: 'APP_fenlei/sanling/sanling_PLC_00.png', fllist: 'PLC' },
    ],
    西门子: [{ name: '变频器 & 驱动', url: 'APP_fenlei/ximenzi/ximenzi_bianpin_00.png', fllist: 'bianpin' }],
  },
};

async function loaded(reply: Parameters<ReturnType<typeof createTestContext>['service']['on']>[1] = REPLY) {
  const t = createTestContext();
  t.service.on(LIST, reply);
  const opened = openScreen((ctx) => new ManualLibraryScreen(ctx), { context: t });
  await vi.advanceTimersByTimeAsync(0);
  return opened;
}

describe('manual library tab', () => {
  it('starts with the built-in brands, loading, and pictures under the object store', async () => {
    const { screen } = await loaded('no-answer');
    expect(screen.zzstate).toBe(0);
    expect(screen.objectArray.map((b) => b.name)).toEqual(['三菱', '西门子']);
    expect(screen.DataArray.map((c) => c.name)).toEqual(['伺服', 'PLC']);
  });

  it('asks with time and the check of time + suffix, then shows the first brand', async () => {
    const { screen, service } = await loaded();
    expect(service.sent(LIST)[0].fields).toEqual([
      ['time', T],
      ['check', md5Hex(`${T}sfx`)],
    ]);
    expect(screen.zzstate).toBe(2);
    expect(screen.objectArray.map((b) => b.name)).toEqual(['三菱', '西门子', '欧姆龙']);
    expect([screen.setsuoyin, screen.dqshujuku, screen.dqname, screen.dqpplist]).toEqual(['0', 'sl_shouce', '三菱', 'sanling']);
    expect(screen.DataArray.map((c) => c.fllist)).toEqual(['sifu', 'PLC']);
    expect(screen.isChosen(0)).toBe(true);
    expect(screen.tileImage(screen.DataArray[0])).toBe('https://oss.test/APP_fenlei/sanling/sanling_sifu_00.png');
  });

  it('choosing the second brand highlights it and replaces the tiles without a request', async () => {
    const { screen, service } = await loaded();
    const second = screen.objectArray[1];
    screen.todianjipinpai(second.name, second.shujuku, second.id, second.pplist);
    expect(screen.isChosen(1)).toBe(true);
    expect(screen.isChosen(0)).toBe(false);
    expect(screen.DataArray.map((c) => c.name)).toEqual(['变频器 & 驱动']);
    expect(service.requests).toHaveLength(1);
  });

  it('a brand without categories shows an empty column', async () => {
    const { screen } = await loaded();
    const third = screen.objectArray[2];
    screen.todianjipinpai(third.name, third.shujuku, third.id, third.pplist);
    expect(screen.DataArray).toEqual([]);
  });

  it('a category opens the catalogue of the brand highlighted at the time, its values arriving whole', async () => {
    const { screen, nav } = await loaded();
    const [first, second] = screen.objectArray;
    screen.todianjipinpai(second.name, second.shujuku, second.id, second.pplist);
    screen.todianjipinpai(first.name, first.shujuku, first.id, first.pplist);
    screen.todianjipinpai(second.name, second.shujuku, second.id, second.pplist);
    screen.todianjifenlei('变频器 & 驱动', 'bianpin');
    const { path, query } = parseRoute(String(nav.calls.at(-1)!.arg));
    expect(path).toBe('/pagesAto/shouceku/a-shouceku-a/a-shouceku-a');
    expect(query).toEqual({ flname: '变频器 & 驱动', key: 'xmz_shouce', ppname: '西门子', pplist: 'ximenzi', fllist: 'bianpin' });
  });

  it.each([
    { name: 'a failure text', reply: { state: '手册库维护中' }, error: '手册库维护中' },
    { name: 'a network failure', reply: 'network-failure' as const, error: '网络问题！' },
  ])('$name shows "失败原因：" with the reason; reloading loads again', async ({ reply, error }) => {
    const { screen, service } = await loaded(reply);
    expect([screen.zzstate, screen.zzerror]).toEqual([1, error]);

    const held = service.hold(LIST);
    screen.to_reloading();
    expect(screen.zzstate).toBe(0);
    held.resolve(REPLY);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.zzstate).toBe(2);
    expect(service.sent(LIST)).toHaveLength(2);
  });

  it('an empty brand list shows no tiles instead of failing', async () => {
    const { screen } = await loaded({ state: 'success', nameData: [], fenjiData: {} });
    expect(screen.zzstate).toBe(2);
    expect(screen.objectArray).toEqual([]);
    expect(screen.DataArray).toEqual([]);
  });
});
