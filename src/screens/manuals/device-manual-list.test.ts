/*
 * Drives the device manual list screen through a test context whose storage, files, manual search
 * and service answers are set by hand. Two builders, one for files and records and one for
 * searchable text, seed storage first and then open the screen, because loading reads the download
 * record and the client's own record at that moment. Advancing the fake clock by zero lets the
 * pending promises settle, so rows, space and indexing state can be checked. The tests then call
 * the screen as a view would, and compare its state with the records, the pushed routes, the
 * modals and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseRoute } from '../../core/route-url';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { FILE_GONE, NEEDS_NETWORK_FOR_MEMBERSHIP } from './device-manual-hits';
import { DELETE_FAILED, DeviceManualListScreen, formatBytes, PERSIST_TEXTS } from './device-manual-list';
import { DEVICE_MANUALS_KEY } from './device-manuals';

/**
 * Months count from 0 here, so 11 is the twelfth. Last openings are given as offsets from this
 * fixed instant, which keeps the expected order the same on any run.
 */
const NOW = Date.UTC(2026, 11, 24, 8, 0, 0);
const USER_CHECK = 'tarvex/user/user_check.php';
/**
 * The download key used below is fllist, pplist and id joined: PLC + ximenzi + 213 gives
 * PLCximenzi213.
 */
const FREE = { id: '213', name: 'S7-200 SMART系统手册', vip_key: '0', fllist: 'PLC', pplist: 'ximenzi' };
/**
 * Mark "1" sends an opening through the membership check before the file is looked at; "0" skips
 * it.
 */
const MEMBERS = { id: '212', name: 'S7-1500运动控制功能手册', vip_key: '1', fllist: 'PLC', pplist: 'ximenzi' };

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/** Two manuals on the device (the free one read last), one record entry with an empty path, one never described. */
async function opened() {
  const t = createTestContext();
  Object.assign(t.ctx.state.user, { mid: '345', token: 'tk' });
  const files = t.platform.files;
  const free = await files.save('tmp/free.pdf');
  const members = await files.save('tmp/members.pdf');
  const older = await files.save('tmp/older.pdf');
  // These add up to 2,400,000 + 830,000 + 120,000 = 3,350,000, the total the list must report.
  files.sizes.set(free, 2_400_000).set(members, 830_000).set(older, 120_000);
  files.spaceAnswer = { usage: 1_000_000, quota: 10_000_000 };
  // PLCsanling112 has an empty path, so it is never listed but must survive in the record when
  // others are removed. PLCsanling111 has no entry in the client's own record, so its name falls
  // back to the key and its last opening to 0.
  t.platform.storage.set('jishushouce', { PLCximenzi213: free, PLCximenzi212: members, PLCsanling111: older, PLCsanling112: '' });
  t.platform.storage.set(DEVICE_MANUALS_KEY, {
    PLCximenzi213: { ...FREE, lastOpened: NOW - 1000, page: 4 },
    PLCximenzi212: { ...MEMBERS, lastOpened: NOW - 5000, page: 0 },
  });
  const open = openScreen((ctx) => new DeviceManualListScreen(ctx), { context: t });
  // Loading goes through several awaits in turn (sizes, space, then reading text), so the rows are
  // only there once these have run.
  await vi.advanceTimersByTimeAsync(0);
  const record = () => t.platform.storage.get('jishushouce') as Record<string, string>;
  const pushes = () => t.nav.calls.filter((c) => c.op === 'push').map((c) => parseRoute(String(c.arg)));
  return { ...open, paths: { free, members, older }, record, pushes };
}

describe('manuals on the device', () => {
  it('lists every kept file with its size, last opened first, and the space used and left', async () => {
    const { screen } = await opened();
    expect(screen.loadPhase).toBe('shown');
    expect(screen.manuals.map((row) => [row.key, row.name, row.bytes, row.lastOpened])).toEqual([
      ['PLCximenzi213', FREE.name, 2_400_000, NOW - 1000],
      ['PLCximenzi212', MEMBERS.name, 830_000, NOW - 5000],
      // Kept before its name was recorded: listed by its download key.
      ['PLCsanling111', 'PLCsanling111', 120_000, 0],
    ]);
    expect(screen.totalBytes).toBe(3_350_000);
    // The usage is the 1,000,000 set in the builder plus the 3,350,000 of saved files.
    expect(screen.space).toEqual({ usage: 4_350_000, quota: 10_000_000 });
  });

  it('says so when nothing is on the device', async () => {
    const t = createTestContext();
    const { screen } = openScreen((ctx) => new DeviceManualListScreen(ctx), { context: t });
    await vi.advanceTimersByTimeAsync(0);
    // Loading still ends in the shown state; it is the empty row list that turns the phase into
    // "empty".
    expect(screen.loadPhase).toBe('empty');
  });

  // Units step by 1000, and a value of 100 or more loses its decimal. 2,400,000 is divided twice
  // to 2.4 and keeps it; 123,456,789,000 is divided three times to 123.456789 and is written as
  // 123.
  it.each([
    { bytes: 999, text: '999 B' },
    { bytes: 830_000, text: '830 KB' },
    { bytes: 2_400_000, text: '2.4 MB' },
    { bytes: 123_456_789_000, text: '123 GB' },
  ])('writes $bytes bytes as $text', ({ bytes, text }) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('opening a manual from the device', () => {
  it('opens a free manual without asking the service', async () => {
    const { screen, pushes, paths, service } = await opened();
    await screen.open(screen.manuals[0]!);
    // The exact match also shows that no page or search words enter the route when a manual is
    // opened without a place.
    expect(pushes()).toEqual([{ path: '/pagesAto/shouceku/pdfviewer/index', query: { url: `blob:local/${paths.free}`, title: FREE.name } }]);
    expect(service.requests).toHaveLength(0);
  });

  // A refusal shows a modal that the opening code does not raise itself. A failed check does raise
  // one there: the fixed network text when the service was not reached, otherwise the reason that
  // came back. None of the three pushes a route.
  it.each([
    { name: 'confirmed', reply: { state: 'success', vipday: 9 }, opens: true, modal: undefined },
    { name: 'refused', reply: { state: '权限不够' }, opens: false, modal: '该资源VIP专享，您还不是会员哦！' },
    { name: 'unconfirmed without the network', reply: 'network-failure' as const, opens: false, modal: NEEDS_NETWORK_FOR_MEMBERSHIP },
    { name: 'answered with another text', reply: { state: '服务器维护中' }, opens: false, modal: '服务器维护中' },
  ])('asks the service about a members-only manual every time: $name', async ({ reply, opens, modal }) => {
    const { screen, pushes, service, platform } = await opened();
    platform.ui.modalAnswers = [false];
    service.on(USER_CHECK, reply);
    await screen.open(screen.manuals[1]!);
    expect(service.sent(USER_CHECK)).toHaveLength(1);
    expect(pushes().map((p) => p.query.title)).toEqual(opens ? [MEMBERS.name] : []);
    expect(platform.ui.modals.map((m) => m.content)).toEqual(modal ? [modal] : []);
  });

  it('forgets a manual whose file is gone, so the catalogue downloads it again', async () => {
    const { screen, platform, paths, record, pushes } = await opened();
    // Only the file goes; both records still name it, so the loss is discovered when its local
    // address is asked for.
    platform.files.forget(paths.free);
    await screen.open(screen.manuals[0]!);
    expect(pushes()).toEqual([]);
    expect(platform.ui.toasts.map((t) => t.title)).toEqual([FILE_GONE]);
    // The record is written back whole without the one key, so the entry with the empty path is
    // still there.
    expect(Object.keys(record())).toEqual(['PLCximenzi212', 'PLCsanling111', 'PLCsanling112']);
    expect(screen.manuals.map((row) => row.key)).toEqual(['PLCximenzi212', 'PLCsanling111']);
  });
});

describe('deleting', () => {
  it('deletes one after the question, keeping the download record and our own record in step', async () => {
    const { screen, platform, paths, record } = await opened();
    // Answers are used in order: the first removal is declined and must leave the file, the second
    // is confirmed.
    platform.ui.modalAnswers = [false, true];
    await screen.remove(screen.manuals[0]!);
    expect(platform.files.saved.has(paths.free)).toBe(true);
    await screen.remove(screen.manuals[0]!);
    expect(platform.ui.modals.map((m) => m.content)).toEqual([`确定删除《${FREE.name}》吗？`, `确定删除《${FREE.name}》吗？`]);
    expect(platform.files.saved.has(paths.free)).toBe(false);
    expect(record()).toEqual({ PLCximenzi212: paths.members, PLCsanling111: paths.older, PLCsanling112: '' });
    // Both records must lose the key; an entry left in only one of them would put them out of
    // step.
    expect(Object.keys(platform.storage.get(DEVICE_MANUALS_KEY) as object)).toEqual(['PLCximenzi212']);
    expect(screen.manuals.map((row) => row.key)).toEqual(['PLCximenzi212', 'PLCsanling111']);
    // Space is asked for again after deleting: 4,350,000 - 2,400,000 = 1,950,000.
    expect(screen.space?.usage).toBe(1_950_000);
  });

  it('deletes all, and keeps in the list what the device would not delete', async () => {
    const { screen, platform, paths, record } = await opened();
    // Bound before the method is replaced, so the replacement can still reach the real removal
    // without calling itself.
    const remove = platform.files.remove.bind(platform.files);
    platform.files.remove = async (path) => {
      // The failing file is second of three, so this also shows that the loop carries on to the
      // one after it.
      if (path === paths.members) throw new Error('locked');
      await remove(path);
    };
    await screen.removeAll();
    expect(platform.ui.modals[0]?.content).toBe('确定删除设备上的全部 3 本手册吗？');
    expect(screen.manuals.map((row) => row.key)).toEqual(['PLCximenzi212']);
    expect(record()).toEqual({ PLCximenzi212: paths.members, PLCsanling112: '' });
    // One toast after the loop, however many files failed.
    expect(platform.ui.toasts.map((t) => t.title)).toEqual([DELETE_FAILED]);
  });
});

describe('keeping the manuals', () => {
  it.each([
    { name: 'granted', answer: true, text: PERSIST_TEXTS.granted, persisted: true },
    { name: 'refused', answer: false, text: PERSIST_TEXTS.refused, persisted: false },
    { name: 'not supported', answer: null, text: PERSIST_TEXTS.unknown, persisted: false },
  ])('asks the device and shows its answer: $name', async ({ answer, text, persisted }) => {
    const { screen, platform } = await opened();
    // Still empty after loading, since a plain "not kept yet" is not shown as a refusal until the
    // user has asked.
    expect(screen.persistText).toBe('');
    platform.files.persistAnswer = answer;
    await screen.askToPersist();
    expect([screen.persistText, screen.persisted]).toEqual([text, persisted]);
  });

  it('says at once when the device keeps them already', async () => {
    const t = createTestContext();
    // Set before the screen opens, because loading itself asks whether the store is already kept.
    t.platform.files.persistedAnswer = true;
    const { screen } = openScreen((ctx) => new DeviceManualListScreen(ctx), { context: t });
    await vi.advanceTimersByTimeAsync(0);
    expect([screen.persistText, screen.persisted]).toEqual([PERSIST_TEXTS.granted, true]);
  });
});

describe('searching every manual on the device', () => {
  /** The free manual and the older one hold text; the members' file cannot be read. */
  async function withText(hold = false) {
    const t = createTestContext();
    const search = t.platform.manualSearch;
    // Must be set before the screen opens, as loading starts reading text by itself. While held,
    // each build waits for its release function.
    search.holdBuilds = hold;
    const files = t.platform.files;
    const free = await files.save('tmp/free.pdf');
    const older = await files.save('tmp/older.pdf');
    const broken = await files.save('tmp/broken.pdf');
    // The broken file gets no text, which makes its indexing fail. The older manual has the code
    // AL.32 twice on its page, the free one once, which decides their order in the hits.
    search.texts.set(free, ['Contents', 'AL.32 Overcurrent', 'AL.33 Overvoltage']).set(older, ['Contents', 'Pr.79 mode; AL.32 overcurrent, reset AL.32']);
    t.platform.storage.set('jishushouce', { PLCximenzi213: free, PLCsanling111: older, PLCximenzi212: broken });
    t.platform.storage.set(DEVICE_MANUALS_KEY, {
      PLCximenzi213: { ...FREE, lastOpened: NOW - 1000, page: 4 },
      PLCximenzi212: { ...MEMBERS, lastOpened: 1, page: 0 },
    });
    const open = openScreen((ctx) => new DeviceManualListScreen(ctx), { context: t });
    await vi.advanceTimersByTimeAsync(0);
    const pushes = () => t.nav.calls.filter((c) => c.op === 'push').map((c) => parseRoute(String(c.arg)));
    return { ...open, search, pushes };
  }

  it('reads the text of each manual the search does not know, showing its progress on its row', async () => {
    const { screen, search } = await withText(true);
    // Looked up afresh at each check, because progress is written to the row currently in the
    // list.
    const row = (key: string) => screen.manuals.find((m) => m.key === key)!;
    expect(row('PLCximenzi213').indexing).toBe(0);
    search.held.get('PLCximenzi213')!();
    await vi.advanceTimersByTimeAsync(0);
    expect(row('PLCximenzi213').indexing).toBeNull();
    expect(await search.indexed('PLCximenzi213')).toBe(true);
    // Then the next one; the file that is no PDF says so on its row.
    expect(row('PLCximenzi212')).toMatchObject({ indexing: null, indexFailed: true });
    // Manuals are read one at a time in list order, so this release exists only once the failed
    // second manual has been passed over.
    search.held.get('PLCsanling111')!();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.manuals.map((m) => [m.key, m.indexing, m.indexFailed])).toEqual([
      ['PLCximenzi213', null, false],
      ['PLCximenzi212', null, true],
      ['PLCsanling111', null, false],
    ]);
  });

  it('groups the hits by manual, the best first, and opens a hit at its page with its words marked', async () => {
    const { screen, pushes } = await withText();
    // The spaces are trimmed before searching, and the lower case still finds "AL.32".
    screen.hits.query = ' al.32 ';
    await screen.hits.search();
    expect(screen.hits.groups.map((g) => [g.row.key, g.hits.map((h) => h.page)])).toEqual([
      ['PLCsanling111', [2]],
      ['PLCximenzi213', [2]],
    ]);
    // The second group is the free manual, so it opens without a membership check.
    await screen.openHit(screen.hits.groups[1]!, screen.hits.groups[1]!.hits[0]!);
    expect(pushes()[0]!.query).toMatchObject({ title: FREE.name, page: '2', find: 'al.32' });
  });

  it('says when nothing was found, and clears the hits with the query', async () => {
    const { screen } = await withText();
    screen.hits.query = 'E07';
    await screen.hits.search();
    // The query is recorded even without hits, which tells "nothing found" apart from "not
    // searched yet".
    expect([screen.hits.searched, screen.hits.groups]).toEqual(['E07', []]);
    screen.hits.query = '';
    await screen.hits.search();
    expect(screen.hits.searched).toBe('');
  });

  it('drops the answer to a query that was overtaken by a later one', async () => {
    const { screen, search } = await withText();
    let release = () => {};
    const slow = search.search.bind(search);
    // Only the first call is held back; it gets its real answer when released, after the second
    // search has finished.
    vi.spyOn(search, 'search').mockImplementationOnce((query) => new Promise((resolve) => (release = () => resolve(slow(query)))));
    screen.hits.query = 'Pr.79';
    const first = screen.hits.search();
    screen.hits.query = 'AL.33';
    await screen.hits.search();
    release();
    // By now the search counter has moved on, so the late answer returns before touching the
    // groups. Were it applied, "Pr.79" would put PLCsanling111 there.
    await first;
    expect([screen.hits.searched, screen.hits.groups.map((g) => g.row.key)]).toEqual(['AL.33', ['PLCximenzi213']]);
  });

  it('loses the hits of a deleted manual, in the list and in the search', async () => {
    const { screen, search } = await withText();
    screen.hits.query = 'AL.32';
    await screen.hits.search();
    await screen.remove(screen.manuals.find((m) => m.key === 'PLCsanling111')!);
    expect(screen.hits.groups.map((g) => g.row.key)).toEqual(['PLCximenzi213']);
    // Checked on the index directly, because a search skips hits without a row in the list and so
    // could not reveal text left behind.
    expect(await search.indexed('PLCsanling111')).toBe(false);
    await screen.hits.search();
    expect(screen.hits.groups.map((g) => g.row.key)).toEqual(['PLCximenzi213']);
  });
});
