/*
 * Checks the tutorial list: browsing page by page, the cache that outlives a screen, searching,
 * opening the player and restoring the scroll position. `openList` scripts the replies in the
 * order they will be used, opens the screen and waits for the first load. Handing it the result of
 * an earlier call opens a second screen on the same state and service, which is how reuse of the
 * cache is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { parseRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import type { Scripted } from '../../testing/fake-service';
import { openScreen } from '../../testing/open-screen';
import { createTestContext, type TestContext } from '../../testing/test-context';
import { GREETING_WORD, TUTORIALS_PATH, TutorialsScreen } from './tutorials';

const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
/**
 * Whole seconds as text, the form in which `time` is both sent and signed.
 */
const T = String(NOW / 1000);
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * The shape of one service entry; the title ends in ".mp4" and the duration is text, not a number.
 */
const entry = (id: string) => ({ VideoId: id, Title: `${id}讲解.mp4`, CoverURL: `https://svc.test/c/${id}.png`, Duration: '75.4' });
/**
 * Both maps are keyed by `VideoId`, as in a real list: `browse('a')` gives three keywords for "a"
 * and the play id "p-a".
 */
const browse = (...ids: string[]) => ({
  state: 'success',
  videoxx: ids.map(entry),
  hot_words: Object.fromEntries(ids.map((id) => [id, [`${id}-甲`, `${id}-乙`, `${id}-丙`]])),
  video_xxid: Object.fromEntries(ids.map((id) => [id, `p-${id}`])),
});

async function openList(replies: Scripted[], t: TestContext = createTestContext()) {
  // With no replies nothing is scripted, so a reopened screen has to manage with what the shared
  // context already holds.
  if (replies.length) t.service.on(TUTORIALS_PATH, ...replies);
  const open = openScreen((ctx) => new TutorialsScreen(ctx), { context: t });
  await vi.advanceTimersByTimeAsync(0);
  return open;
}

describe('tutorial list', () => {
  it('browses with the check of time + query + mode + suffix, appends more, and fills the cache', async () => {
    const { screen, service, ctx } = await openList([browse('a', 'b'), browse('b', 'c')]);
    // The empty query adds nothing to the signed text, which is the time, "1" and "sfx".
    expect(service.sent(TUTORIALS_PATH)[0]!.fields).toEqual([
      ['time', T],
      ['query', ''],
      ['mode', '1'],
      ['check', md5Hex(`${T}1sfx`)],
    ]);
    expect([screen.jiazai_state, screen.jiazaigengduo, screen.state]).toEqual([2, 1, true]);
    screen.get_gengduo();
    // Drops to 0 at once, before the reply is in, and so marks that more is being loaded.
    expect(screen.jiazaigengduo).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    // Pages are appended as they come: "b" is in both and appears twice, in the list and in the
    // cache.
    expect(screen.data.map((e) => e.VideoId)).toEqual(['a', 'b', 'b', 'c']);
    expect(ctx.state.jck_data).toHaveLength(4);
    expect(ctx.state.jck_data_sign).toBe(1);
    // The play ids merge by key, so the repeated "b" leaves three entries against four in the
    // list.
    expect(Object.keys(ctx.state.video_xxid)).toEqual(['a', 'b', 'c']);
  });

  it('shown again, comes from the cache without a request', async () => {
    const first = await openList([browse('a', 'b')]);
    const again = await openList([], first);
    // Still the one request of the first screen; the second took its list, and below its keywords,
    // from the shared state.
    expect(first.service.sent(TUTORIALS_PATH)).toHaveLength(1);
    expect([again.screen.data.map((e) => e.VideoId), again.screen.jiazai_state, again.screen.jiazaigengduo]).toEqual([['a', 'b'], 2, 1]);
    expect(again.screen.getHotWords('b')).toEqual(['b-甲', 'b-乙', 'b-丙']);
  });

  // A failed first load has nothing to show and turns into the failure state with a reason. A
  // failed later load keeps the list up in state 2 and tells the user in a dialog.
  it.each([
    { name: 'a first load refused', replies: [{ state: '服务维护中' }], more: false, state: 1, reason: '原因: 服务维护中', modal: undefined },
    { name: 'a first load unanswered', replies: ['network-failure' as const], more: false, state: 1, reason: '原因: 网络错误', modal: undefined },
    { name: 'a later load refused', replies: [browse('a'), { state: '服务维护中' }], more: true, state: 2, reason: '', modal: '服务维护中' },
  ])('$name', async ({ replies, more, state, reason, modal }) => {
    const { screen, platform } = await openList(replies);
    if (more) {
      screen.get_gengduo();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect([screen.jiazai_state, screen.reason]).toEqual([state, reason]);
    expect(platform.ui.modals[0]?.content).toBe(modal);
  });

  it('searches with mode 2, replaces list and cache, and keeps the list when nothing is found', async () => {
    const { screen, service, platform, ctx } = await openList([browse('a', 'b')]);
    // Search results arrive in `getdata`, while `videoxx` is empty here, so reading the wrong list
    // would show nothing. The second reply serves the repeated search below.
    service.on(TUTORIALS_PATH, { ...browse(), getdata: [entry('s1')], hot_words: { s1: ['伺服'] }, video_xxid: { s1: '88' } }, { state: '暂无搜索数据！' });
    screen.shuruchufa('伺服');
    await screen.getsousuo();
    // Browsing signs mode "1", searching mode "2", with the word between time and mode.
    expect(service.sent(TUTORIALS_PATH)[1]!.fields.slice(1, 4)).toEqual([
      ['query', '伺服'],
      ['mode', '2'],
      ['check', md5Hex(`${T}伺服2sfx`)],
    ]);
    // Dialog events are left out, so that the pair compared is the loading text and its removal.
    expect(platform.ui.events.filter((e) => e.kind !== 'modal').slice(-2)).toEqual([{ kind: 'loading', title: '搜索中' }, { kind: 'hideLoading' }]);
    // A search replaces what browsing loaded: "a" and "b" are gone from both the list and the
    // cache.
    expect([screen.data.map((e) => e.VideoId), textIds(ctx.state.jck_data)]).toEqual([['s1'], ['s1']]);
    // The same word again, now answered with no result: the earlier finds stay and a dialog gives
    // the service's text.
    await screen.getsousuo();
    expect([screen.data.map((e) => e.VideoId), screen.jiazai_state, platform.ui.modals[0]?.content]).toEqual([['s1'], 2, '暂无搜索数据！']);
  });

  it.each([
    { name: 'an empty word', word: '', modal: { title: '提示', content: '搜索词不能为空' } },
    { name: 'the greeting word', word: GREETING_WORD, modal: expect.objectContaining({ cancelText: '我不想', confirmText: '我也想你' }) },
  ])('sends nothing for $name', async ({ word, modal }) => {
    const { screen, service, platform } = await openList([browse('a')]);
    screen.shuruchufa(word);
    await screen.getsousuo();
    // The one request is the initial browse; neither word may add a second.
    expect(service.sent(TUTORIALS_PATH)).toHaveLength(1);
    expect(platform.ui.modals).toEqual([modal]);
  });

  // The route takes the play id, not the `VideoId`: "a" opens as "p-a", and an id without a play
  // id as "-1". Without keywords the default label fills `hot1`.
  it.each([
    { name: 'two or more keywords take the first two', id: 'a', words: { a: ['三菱', 'FX5U', 'GX'] }, expected: { id: 'p-a', hot1: '三菱', hot2: 'FX5U' } },
    { name: 'one keyword', id: 'a', words: { a: ['三菱'] }, expected: { id: 'p-a', hot1: '三菱', hot2: '' } },
    { name: 'no keywords', id: 'a', words: {}, expected: { id: 'p-a', hot1: '基础教程', hot2: '' } },
    { name: 'an id missing from the play ids', id: 'zz', words: {}, expected: { id: '-1', hot1: '基础教程', hot2: '' } },
  ])('opens the player: $name', async ({ id, words, expected }) => {
    // The row's keywords come after the spread and so override the three that `browse` makes up.
    const { screen, nav } = await openList([{ ...browse('a'), hot_words: words }]);
    screen.to_play(id);
    expect(parseRoute(String(nav.calls.at(-1)!.arg))).toEqual({ path: ROUTE.tutorialPlayer, query: expected });
  });

  it('keeps the scroll 100 px above where it was, and goes to the top through the last offset', async () => {
    const { screen } = await openList([browse('a'), browse('b')]);
    // The offset in force when more is requested is the one to restore: 900 less 100 gives 800.
    // The later report of 0 must not replace it.
    screen.handleScroll(900);
    screen.get_gengduo();
    // The list gives way to the loading text, and its scroll box reports the top as it goes.
    screen.handleScroll(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.scrollPosition).toBe(800);
    const seq = screen.scrollSeq;
    screen.trigger(0);
    // Two steps of the counter for one call, since the position passes through the last offset
    // before it reaches 0.
    expect([screen.scrollPosition, screen.scrollSeq - seq]).toEqual([0, 2]);
  });
});

function textIds(list: unknown[]): string[] {
  // An entry without an id would come out as "undefined" and fail the comparison instead of being
  // skipped.
  return list.map((e) => String((e as { VideoId: string }).VideoId));
}
