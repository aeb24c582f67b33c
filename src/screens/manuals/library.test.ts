/*
 * Drives ManualLibraryScreen with a scripted service and a frozen clock. Opening the screen sends
 * the brand list request at once, so the helpers script the reply and fill the storage first, then
 * advance the timers to let it arrive. The first group follows that reply into the brands, tiles
 * and catalogue route. The second lets the list fail and searches the manuals on the device, where
 * the download record, the text index and the file store together decide which hits appear and
 * open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseRoute } from '../../core/route-url';
import { md5Hex } from '../../core/md5';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { FILE_GONE } from './device-manual-hits';
import { DEVICE_MANUALS_KEY } from './device-manuals';
import { ManualLibraryScreen } from './library';

const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
const T = String(NOW / 1000);
const LIST = 'tarvex/shouceku/get_shoucelist.php';

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * The ids are numbers here but text on the screen, and fenjiData is keyed by brand name, not by
 * id. 欧姆龙 has no entry there, which gives the test of a brand without categories its case.
 */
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
    // Both arrays are replaced only after a successful reply, so the built-in entries are what
    // shows until then.
    expect(screen.zzstate).toBe(0);
    expect(screen.objectArray.map((b) => b.name)).toEqual(['三菱', '西门子']);
    expect(screen.DataArray.map((c) => c.name)).toEqual(['伺服', 'PLC']);
  });

  it('asks with time and the check of time + suffix, then shows the first brand', async () => {
    const { screen, service } = await loaded();
    // The check is hashed over the signed values in their order: the time first, then the suffix,
    // which is sfx in the test context.
    expect(service.sent(LIST)[0].fields).toEqual([
      ['time', T],
      ['check', md5Hex(`${T}sfx`)],
    ]);
    expect(screen.zzstate).toBe(2);
    expect(screen.objectArray.map((b) => b.name)).toEqual(['三菱', '西门子', '欧姆龙']);
    // The position is the text '0' though the reply held the number 0, because the records are
    // decoded to text; isChosen compares both sides as text, so position 0 still matches.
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
    // The one request is the list itself: the categories came with it and are looked up by brand
    // name.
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
    // Second, first, then second again: the route has to follow the last choice, not the first one
    // made.
    screen.todianjipinpai(second.name, second.shujuku, second.id, second.pplist);
    // The name holds a space and an ampersand, which would split the query if buildRoute did not
    // encode it.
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
    // With no first brand to choose, DataArray must be emptied explicitly, or the built-in tiles
    // would stay beside an empty list.
    const { screen } = await loaded({ state: 'success', nameData: [], fenjiData: {} });
    expect(screen.zzstate).toBe(2);
    expect(screen.objectArray).toEqual([]);
    expect(screen.DataArray).toEqual([]);
  });
});

describe('the tab searching the manuals on the device', () => {
  // Its download key joins fllist, pplist and id: bianpin, taida and 521 give bianpintaida521.
  const DRIVE = { id: '521', name: 'VFD-EL-W变频器使用手册', vip_key: '0', fllist: 'bianpin', pplist: 'taida' };

  /** Offline: the brand list fails in the network; one manual on the device is indexed, another was never read. */
  async function offline() {
    const t = createTestContext();
    t.service.on(LIST, 'network-failure');
    const files = t.platform.files;
    const drive = await files.save('tmp/drive.pdf');
    const plc = await files.save('tmp/plc.pdf');
    const search = t.platform.manualSearch;
    // One text per page, so E07 in the drive manual's third text is a hit on page 3. The other
    // manual names E07 too, on page 2.
    search.texts
      .set(drive, ['目录', '参数 P1.05 上限频率', 'E07 过流：输出电流超过额定电流的 2 倍'])
      .set(plc, ['Contents', '16#8322 Wire break; E07 is no code here']);
    // Only the drive manual is indexed; the other's text waits for readMissing, which the first
    // search starts.
    await search.index('bianpintaida521', drive);
    t.platform.storage.set('jishushouce', { bianpintaida521: drive, PLCximenzi213: plc });
    t.platform.storage.set(DEVICE_MANUALS_KEY, { bianpintaida521: { ...DRIVE, lastOpened: 1, page: 0 } });
    const opened = openScreen((ctx) => new ManualLibraryScreen(ctx), { context: t });
    await vi.advanceTimersByTimeAsync(0);
    const pushes = () => t.nav.calls.filter((c) => c.op === 'push').map((c) => parseRoute(String(c.arg)));
    return { ...opened, files, search, paths: { drive, plc }, pushes, storage: t.platform.storage };
  }

  it('finds a fault code by manual while the list cannot load, reads a manual it did not know, and opens a hit at its page marked', async () => {
    const { screen, paths, pushes, service } = await offline();
    expect(screen.loadPhase).toBe('failed');
    screen.hits.query = 'e07';
    await screen.searchDevice();
    // searchDevice returns without waiting for the missing manual to be read, so at this point
    // only the indexed one has hits.
    expect(screen.hits.groups.map((g) => [g.row.name, g.hits.map((h) => h.page)])).toEqual([[DRIVE.name, [3]]]);
    // The manual never read is read now, and its hit joins, listed by its key as nothing else is known of it.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.hits.groups.map((g) => g.row.name).sort()).toEqual([DRIVE.name, 'PLCximenzi213'].sort());

    const drive = screen.hits.groups.find((g) => g.row.key === 'bianpintaida521')!;
    await screen.openHit(drive, drive.hits[0]!);
    // The page comes back as text from the route, and find carries the words to mark, here as
    // typed in lower case.
    expect(pushes()).toEqual([
      { path: '/pagesAto/shouceku/pdfviewer/index', query: { url: `blob:local/${paths.drive}`, title: DRIVE.name, page: '3', find: 'e07' } },
    ]);
    expect(service.sent(LIST)).toHaveLength(1);
  });

  it('searches a manual downloaded after the tab was shown, and clears the hits with the query', async () => {
    const { screen, files, search, storage } = await offline();
    const servo = await files.save('tmp/servo.pdf');
    search.texts.set(servo, ['AL009 位置控制误差过大']);
    await search.index('sifutaida501', servo);
    // The record is written after the screen opened; searchDevice reads it afresh on each call, so
    // the new key is found.
    storage.set('jishushouce', { ...(storage.get('jishushouce') as object), sifutaida501: servo });
    screen.hits.query = 'AL009';
    await screen.searchDevice();
    expect(screen.hits.groups.map((g) => g.row.key)).toEqual(['sifutaida501']);
    screen.hits.query = '';
    await screen.searchDevice();
    expect([screen.hits.searched, screen.hits.groups]).toEqual(['', []]);
  });

  it('forgets a manual whose file is gone when its hit is tapped, so the catalogue downloads it again', async () => {
    const { screen, files, paths, pushes, storage, platform } = await offline();
    screen.hits.query = 'P1.05';
    await screen.searchDevice();
    // Removed after the search, so the hit is still listed when tapped; openOnDevice then answers
    // gone and openHit drops the group.
    await files.remove(paths.drive);
    await screen.openHit(screen.hits.groups[0]!, screen.hits.groups[0]!.hits[0]!);
    expect(pushes()).toEqual([]);
    expect(platform.ui.toasts.map((t) => t.title)).toEqual([FILE_GONE]);
    expect(screen.hits.groups).toEqual([]);
    expect(storage.get('jishushouce')).toEqual({ PLCximenzi213: paths.plc });
  });
});
