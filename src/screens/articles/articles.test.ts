/*
 * Drives the article tab through a scripted service on a fake clock, checking the signed requests
 * it sends, the list it shows and the messages it raises. Most tests start from `opened`, which
 * loads a first page and moves the clock 2.5 s on, then call the screen's methods directly as the
 * view would. Replies are consumed in the order they are scripted, so the arguments of `opened`
 * must follow the order of the requests. Results appear only after a pause of 1500 or 2500 ms, so
 * state has to be read after advancing the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { parseRoute } from '../../core/route-url';
import type { Scripted } from '../../testing/fake-service';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { ArticlesScreen, type ArticleEntry } from './articles';

/**
 * Falls on a whole 10 seconds, so the request's time stamp equals `NOW / 1000` and stays the same
 * for the first 10 s of a test.
 */
const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
const FEED = 'tarvex/jishuwenku/get_data.php';

/**
 * `over` is spread last, so a test can replace any default, even the `id`, though the default
 * texts keep the id passed first.
 */
const entry = (id: string, over: Partial<ArticleEntry> = {}): ArticleEntry => ({
  type: '0',
  id,
  vip: '0',
  imgurl: `https://oss.test/kelvora/wenku/${id}.png`,
  title: `文章${id}`,
  blurb: `摘要${id}`,
  time: '2026-04-28',
  label: 'PLC编程',
  ...over,
});
/**
 * The default of 5 equals `PAGE_SIZE`, which leaves the list ready for more; a smaller `n` ends
 * it. `page('c', 2)` gives the ids c1 and c2.
 */
const page = (prefix: string, n = 5) => Array.from({ length: n }, (_, i) => entry(`${prefix}${i + 1}`));
const ok = (data: ArticleEntry[]) => ({ state: 'success', data });
/**
 * The screen holds its own frozen records, not these objects, so the lists are compared by id.
 */
const ids = (list: readonly ArticleEntry[]) => list.map((e) => e.id);

// The clock is faked as well as the timers, because both the signed time stamp and the search
// interval depend on it.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/** The tab opened with the feed answering `replies` in turn, and the first result applied. */
async function opened(...replies: Scripted[]) {
  const t = createTestContext();
  t.service.on(FEED, ...replies);
  const open = openScreen((ctx) => new ArticlesScreen(ctx), { context: t });
  // 2500 ms is the longer of the two pauses, so either kind of reply has been applied by now. The
  // clock then reads 09:00:02.5.
  await vi.advanceTimersByTimeAsync(2500);
  // A function, so that requests sent later in the test are included when it is called again.
  // Turning the pairs into an object drops their order; the test of the signature reads the raw
  // fields instead.
  const sentFields = () => t.service.sent(FEED).map((r) => Object.fromEntries(r.fields));
  return { ...open, sentFields };
}

/** A search for `word` (typed unless undefined), its result applied. */
async function search(screen: ArticlesScreen, word?: string) {
  // Typing also clears `sousuostate`; without that, a second search would be answered from the
  // last result. Left undefined, the word is whatever the screen already holds.
  if (word !== undefined) screen.sousuoshuru(word);
  screen.to_sousuo();
  await vi.advanceTimersByTimeAsync(2500);
}

describe('article feed', () => {
  it('asks for recommendations signed over time + type + rake + suffix, holding "加载中" 1500 ms after the reply', async () => {
    const t = createTestContext();
    t.service.on(FEED, ok(page('a')));
    const { screen, service, platform } = openScreen((ctx) => new ArticlesScreen(ctx), { context: t });
    const time = String(NOW / 1000);
    // The empty `rake` adds nothing to the signed string, which is therefore time, "1" and suffix.
    // The pairs are compared in order, with the hash in the place of `check`.
    expect(service.sent(FEED)[0]!.fields).toEqual([
      ['time', time],
      ['type', '1'],
      ['rake', ''],
      ['check', md5Hex(`${time}1sfx`)],
    ]);
    // One millisecond short of the pause, nothing may have changed yet; the next millisecond
    // applies the reply.
    await vi.advanceTimersByTimeAsync(1499);
    expect([platform.ui.loading, screen.tuijianData, screen.loadPhase]).toEqual(['加载中', [], 'loading']);
    await vi.advanceTimersByTimeAsync(1);
    expect([platform.ui.loading, ids(screen.tuijianData), screen.shouci, screen.listState]).toEqual([null, ids(page('a')), false, 'idle']);
  });

  it('loads more once per page, appends, and stops at a page of fewer than 5', async () => {
    const { screen, sentFields } = await opened(ok(page('a')), ok(page('b')), ok(page('c', 2)));
    screen.loadMore();
    // Ignored, because the first call has already set the list to "loading"; two requests in total
    // are expected below.
    screen.loadMore();
    await vi.advanceTimersByTimeAsync(1500);
    expect(sentFields()).toHaveLength(2);
    screen.loadMore();
    await vi.advanceTimersByTimeAsync(1500);
    // The third page brought 2 entries, fewer than 5, so the list is "complete" and this call
    // sends nothing.
    screen.loadMore();
    expect(sentFields()).toHaveLength(3);
    expect(sentFields().map((f) => [f.type, f.rake])).toEqual([
      ['1', ''],
      ['1', ''],
      ['1', ''],
    ]);
    expect([ids(screen.tuijianData), screen.listState]).toEqual([[...ids(page('a')), ...ids(page('b')), ...ids(page('c', 2))], 'complete']);
  });

  // On a first load the reason goes to the failure panel alone. While loading more, entries are
  // already on screen, so the user is also told: a dialog for a refusal, a toast for a network
  // failure.
  it.each([
    { mode: 'first load', reply: { state: '暂无推荐数据' }, wait: 1500, list: [], failed: '暂无推荐数据', modals: [], toasts: [] },
    { mode: 'first load', reply: 'network-failure', wait: 2500, list: [], failed: '网络错误', modals: [], toasts: [] },
    { mode: 'load more', reply: { state: '服务器繁忙' }, wait: 1500, list: ids(page('a')), failed: '服务器繁忙', modals: ['服务器繁忙'], toasts: [] },
    { mode: 'load more', reply: 'network-failure', wait: 2500, list: ids(page('a')), failed: '网络错误', modals: [], toasts: ['网络错误'] },
  ] as const)('$mode answered $reply: the list fails after $wait ms', async ({ mode, reply, wait, list, failed, modals, toasts }) => {
    const t = createTestContext();
    t.service.on(FEED, ...(mode === 'first load' ? [reply] : [ok(page('a')), reply]));
    const { screen, platform } = openScreen((ctx) => new ArticlesScreen(ctx), { context: t });
    if (mode === 'load more') {
      // The first page must be applied before `loadMore`, which does nothing unless the list is
      // "idle".
      await vi.advanceTimersByTimeAsync(1500);
      screen.loadMore();
    }
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(screen.listState).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect([ids(screen.tuijianData), screen.listState, screen.failReason, platform.ui.loading]).toEqual([list, 'failed', failed, null]);
    expect(platform.ui.modals).toEqual(modals.map((content) => ({ title: '提示', content })));
    expect(platform.ui.toasts).toEqual(toasts.map((title) => ({ title, icon: 'error', duration: 2000 })));
    // Still true after a failed first load, which makes the retry a first load again.
    expect(screen.shouci).toBe(mode === 'first load');
  });

  it('retries the failed page as the same kind of request', async () => {
    const { screen, sentFields } = await opened('network-failure', ok(page('a')));
    expect(screen.loadPhase).toBe('failed');
    // `pageNo` is still 1, so the retried page replaces the entries instead of being appended.
    screen.retry();
    await vi.advanceTimersByTimeAsync(1500);
    expect([ids(screen.tuijianData), screen.shouci, sentFields().length]).toEqual([ids(page('a')), false, 2]);
  });

  it('shows nothing of a reply that arrives after the tab is gone', async () => {
    const t = createTestContext();
    const held = t.service.hold(FEED);
    const { screen, platform, close } = openScreen((ctx) => new ArticlesScreen(ctx), { context: t });
    // Closing takes the loading indicator down; the late reply is then dropped before its timer is
    // set, which leaves `listState` at "loading".
    close();
    held.resolve({ state: '服务器繁忙' });
    await vi.advanceTimersByTimeAsync(2500);
    expect([platform.ui.modals, platform.ui.loading, screen.listState]).toEqual([[], null, 'loading']);
  });
});

describe('article search', () => {
  it('searches for "三菱" when nothing is typed, under "搜索中", keeping the feed as the backup', async () => {
    const { screen, sentFields, platform } = await opened(ok(page('a')), ok(page('s')));
    screen.to_sousuo();
    expect(platform.ui.loading).toBe('搜索中');
    // The search goes out at 09:00:02.5, but the stamp moves in steps of 10 s and still equals
    // `NOW / 1000`.
    expect(sentFields()[1]).toMatchObject({ type: '2', rake: '三菱', check: md5Hex(`${NOW / 1000}2三菱sfx`) });
    await vi.advanceTimersByTimeAsync(1500);
    expect([ids(screen.tuijianData), ids(screen.tuijianData_backups), screen.sousuostate, screen.sousuoxx, screen.shujubugou]).toEqual([
      ids(page('s')),
      ids(page('a')),
      true,
      '搜索成功',
      false,
    ]);
  });

  it('sends the word as typed, white space included, cut to 6 characters', async () => {
    const { screen, sentFields } = await opened(ok(page('a')), ok(page('s')));
    // The first six characters are space, S, 7, space, P and L. White space is stripped just for
    // the test for an empty word, not from the word sent.
    screen.sousuoshuru(' S7 PLC 编程');
    expect(screen.inputText).toBe(' S7 PL');
    await search(screen);
    expect(sentFields()[1]!.rake).toBe(' S7 PL');
  });

  it.each([
    { name: 'a word of spaces only', word: '   ' },
    { name: 'an emptied input', word: '' },
  ])('$name: "搜索词不能为空！", nothing sent', async ({ word }) => {
    const { screen, platform, sentFields } = await opened(ok(page('a')), ok(page('s')));
    // A real word comes first, to show that clearing the input falls back neither to it nor to the
    // placeholder's word.
    screen.sousuoshuru('PLC');
    screen.sousuoshuru(word);
    screen.to_sousuo();
    expect([platform.ui.modals, sentFields().length]).toEqual([[{ title: '提示', content: '搜索词不能为空！' }], 1]);
  });

  it('takes one search per 20 s of the time stamps, and answers a repeated tap from the last result', async () => {
    const { screen, platform, sentFields } = await opened(ok(page('a')), ok(page('s')));
    await search(screen, 'PLC');
    // The remembered result is checked before the interval, so this tap gets "搜索成功" and not the
    // "too fast" message.
    screen.to_sousuo();
    expect(platform.ui.modals.at(-1)).toEqual({ title: '提示', content: '搜索成功' });
    screen.sousuoshuru('变频器');
    screen.to_sousuo();
    expect(platform.ui.modals.at(-1)).toEqual({ title: '提示', content: '搜索太快，休息会！' });
    expect(sentFields()).toHaveLength(2);
    // The accepted search was stamped 09:00:00 at 09:00:02.5; it is 09:00:05 now. The next one
    // goes once the stamp reads 09:00:20.
    await vi.advanceTimersByTimeAsync(15_000 - 1);
    // At 09:00:19.999 the stamp reads 09:00:10, and 10 s since the last search is less than 20.
    screen.to_sousuo();
    expect(sentFields()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    screen.to_sousuo();
    expect(sentFields().map((f) => f.rake)).toEqual(['', 'PLC', '变频器']);
  });

  it('with fewer than 5 hits offers "重置", which brings back the feed from before the first such search', async () => {
    const { screen, sentFields } = await opened(ok(page('a')), ok(page('x', 3)), ok(page('y', 2)));
    await search(screen, '欧姆龙');
    expect([ids(screen.tuijianData), screen.shujubugou, screen.listState]).toEqual([ids(page('x', 3)), true, 'complete']);
    // Moves the clock from 09:00:05 to 09:00:25, whose stamp is 20 s after the first search's, so
    // the second is accepted.
    await vi.advanceTimersByTimeAsync(20_000);
    await search(screen, '安全');
    // The first search left `shujubugou` true, which kept the second from overwriting the backup
    // with its 3 hits.
    expect(ids(screen.tuijianData_backups)).toEqual(ids(page('a')));
    screen.to_chongzhsousuo();
    expect([ids(screen.tuijianData), screen.shujubugou, screen.sousuostate, screen.listState]).toEqual([ids(page('a')), false, false, 'idle']);
    // The reset works from the backup and sends no request: one feed page and two searches make 3.
    expect(sentFields()).toHaveLength(3);
  });

  // Of the three answers, "暂无搜索数据" alone counts as a finished search and is remembered for a
  // repeated tap.
  it.each([
    { reply: { state: '暂无搜索数据' }, wait: 1500, sousuostate: true, message: { title: '提示', content: '暂无搜索数据' } },
    { reply: { state: '搜索服务维护中' }, wait: 1500, sousuostate: false, message: { title: '提示', content: '搜索服务维护中' } },
    { reply: 'network-failure', wait: 2500, sousuostate: false, message: { title: '网络错误', icon: 'error', duration: 2000 } },
  ] as const)('answered $reply, shows it and brings the feed back', async ({ reply, wait, sousuostate, message }) => {
    const { screen, platform } = await opened(ok(page('a')), reply);
    screen.sousuoshuru('量子');
    screen.to_sousuo();
    await vi.advanceTimersByTimeAsync(wait);
    // Dialogs and toasts are joined, so this also proves that nothing else was shown.
    expect([...platform.ui.modals, ...platform.ui.toasts]).toEqual([message]);
    expect([ids(screen.tuijianData), screen.sousuostate, screen.sousuobiaozhi]).toEqual([ids(page('a')), sousuostate, false]);
    screen.to_sousuo();
    if (sousuostate) expect(platform.ui.modals.at(-1)).toEqual(message);
  });

  it('a search failing on the network with no feed to go back to shows the failure', async () => {
    // The failed first load leaves the list empty, so the search backs up nothing and has no
    // entries to restore.
    const { screen } = await opened({ state: '暂无推荐数据' }, 'network-failure');
    await search(screen, 'PLC');
    expect([screen.loadPhase, screen.failReason]).toEqual(['failed', '网络错误']);
  });

  it('loading more after a search of 5 appends recommendations, and "重置" still replaces everything', async () => {
    const { screen, sentFields } = await opened(ok(page('a')), ok(page('s')), ok(page('b')));
    await search(screen, 'PLC');
    screen.onListScroll();
    screen.loadMore();
    // A full page of hits leaves the list "idle", so it can go on; the search flag is down by now,
    // which makes the next page a recommendation request.
    await vi.advanceTimersByTimeAsync(1500);
    expect(sentFields().map((f) => f.type)).toEqual(['1', '2', '1']);
    expect(ids(screen.tuijianData)).toEqual([...ids(page('s')), ...ids(page('b'))]);
    screen.to_chongzhsousuo();
    // The backup is a copy of the feed, so entries pushed onto the shown list since then are not
    // in it.
    expect(ids(screen.tuijianData)).toEqual(ids(page('a')));
  });
});

describe('article entries', () => {
  it.each([
    { type: '0', route: { path: '/pagesAto/jishuwenku/jishuwenku-wenzhang/jishuwenku-wenzhang', query: { id: '17', key: '1' } } },
    { type: '1', route: { path: '/pagesAto/wendazhongxin/wentizhenshi', query: { id: '17', set: '' } } },
    { type: '2', route: undefined },
    { type: '9', route: undefined },
  ])('an entry of type $type opens $route.path', async ({ type, route }) => {
    const { screen, nav } = await opened(ok(page('a')));
    screen.to_yuedu(type, '17', '1');
    // Parsed back into path and query, so the expectation does not depend on how the address was
    // encoded.
    const pushes = nav.calls.filter((c) => c.op === 'push').map((c) => parseRoute(String(c.arg)));
    expect(pushes).toEqual(route ? [route] : []);
  });

  it('cuts titles to 30 characters and summaries to 40', async () => {
    const { screen } = await opened(ok(page('a')));
    const long = entry('1', { title: '西'.repeat(35), blurb: '变'.repeat(45) });
    // 35 characters become 30 and two dots, 45 become 40 and three.
    expect([screen.entryTitle(long), screen.entryBlurb(long)]).toEqual([`${'西'.repeat(30)}..`, `${'变'.repeat(40)}...`]);
  });
});
