/*
 * Drives a Navigator against a fake history that writes down each call, and compares the stack of
 * screens with the history entries asked for. The fake does not answer back, so a device back is
 * played by calling poppedTo with the depth landed on, whereas nav.back is the app's own back and
 * must ask the history to move. Navigator tests begin on the login screen, and those about a
 * reload add a store of kept routes. The first two groups check what the navigator builds on:
 * route texts that survive encoding, and the route table.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { OverlayStack } from '../platform/overlay-stack';
import type { HistoryPort } from '../platform/platform';
import { buildRoute, parseRoute } from '../core/route-url';
import { ROUTES, TABS } from '../core/routes';

/**
 * All calls land in one list, so their order can be checked too. One step back reads 'back' and
 * more read 'back 2', which tells a single move of two steps from two moves of one.
 */
function recordingHistory() {
  const calls: string[] = [];
  const history: HistoryPort = {
    pushed: (depth) => calls.push(`pushed ${depth}`),
    replaced: (depth) => calls.push(`replaced ${depth}`),
    collapsed: (from) => calls.push(`collapsed ${from}`),
    exit: () => calls.push('exit'),
    wentBack: (steps = 1) => calls.push(steps === 1 ? 'back' : `back ${steps}`),
  };
  return { history, calls };
}

/**
 * Opening the entry screen makes no history call, so the list begins with the test's first move.
 * paths is a function because the stack changes after this returns.
 */
function started() {
  const { history, calls } = recordingHistory();
  const overlays = new OverlayStack();
  const nav = new Navigator(history, overlays);
  nav.start('/pages/denglu/denglu');
  return { nav, calls, overlays, paths: () => nav.view.stack.map((e) => e.route.path) };
}

const HOME = '/pages/a-zhuye/a-zhuye';
const MINE = '/pages/a-wode/a-wode';

describe('route values', () => {
  it.each([
    ['plain', 'S7-1200'],
    ['ampersand and equals', 'A&B=C'],
    ['hash and per cent', '#1 100%'],
    ['Chinese', '西门子 变频器'],
    ['empty', ''],
  ])('arrive whole: %s', (_, value) => {
    const url = buildRoute('/pagesAto/shouceku/a-shouceku-a/a-shouceku-a', { flname: value, key: '7' });
    expect(parseRoute(url)).toEqual({ path: '/pagesAto/shouceku/a-shouceku-a/a-shouceku-a', query: { flname: value, key: '7' } });
  });

  // A lone per cent sign is not valid encoding, and decodeURIComponent throws on it; the value has
  // to come through as raw text instead.
  it('reads a value left unencoded as it stands', () => {
    expect(parseRoute('/p?zc=1&name=50%').query).toEqual({ zc: '1', name: '50%' });
  });
});

describe('route table', () => {
  it('has the login screen as entry and the five tabs in order', () => {
    const routes = Object.values(ROUTES);
    expect(routes.filter((r) => r.flags.entry).map((r) => r.path)).toEqual(['/pages/denglu/denglu']);
    // The order matters as well as the set: badges are addressed by position in TABS.
    expect(routes.filter((r) => r.flags.tab).map((r) => r.path)).toEqual(TABS.map((t) => t.path));
    expect(routes.filter((r) => r.flags.quit).length).toBe(6);
    expect(TABS.map((t) => t.text)).toEqual(['知识库', '手册库', '案例中心', '技术文库', '我的']);
  });
});

describe('navigator', () => {
  it('after sign-in holds only the home tab, and back from it leaves the client', () => {
    const { nav, calls, paths } = started();
    nav.push('/pagesAto/wode/chakanxieyi/chakanxieyi?id=1');
    nav.back();
    nav.switchTab(HOME);
    expect(paths()).toEqual([HOME]);
    nav.back();
    // The login screen is the root when the tab opens, so its entry is overwritten ('replaced 0')
    // and no back can return to it. With one screen left, back becomes 'exit'.
    expect(calls).toEqual(['pushed 1', 'back', 'replaced 0', 'exit']);
  });

  it('keeps a tab alive between visits and closes stacked screens on switch-tab', () => {
    const { nav, paths } = started();
    nav.switchTab(HOME);
    const home = nav.view.stack[0];
    nav.push('/pagesAto/wode/kefuzhongxin/kefuzhongxin');
    nav.switchTab(MINE);
    nav.switchTab(HOME);
    expect(paths()).toEqual([HOME]);
    expect(nav.view.stack[0].id).toBe(home.id);
    // Tabs are listed in the order of their first visit, and a second visit adds none.
    expect(nav.view.tabs.map((t) => t.route.path)).toEqual([HOME, MINE]);
  });

  it('relaunch from a deep screen leaves only the login screen and drops the tabs', () => {
    const { nav, calls, paths } = started();
    nav.switchTab(HOME);
    nav.push('/pagesAto/wode/shezhi/shezhi');
    nav.push('/pagesAto/wode/chakanxieyi/chakanxieyi?id=2');
    nav.relaunch('/pages/denglu/denglu');
    expect(paths()).toEqual(['/pages/denglu/denglu']);
    expect(nav.view.tabs).toEqual([]);
    // Two screens stood above the root, so two entries are folded away in one call.
    expect(calls.at(-1)).toBe('collapsed 2');
  });

  it('redirect replaces the top screen; push of a tab route switches to it', () => {
    const { nav, paths } = started();
    nav.push('/pages/zhuce/zhuce?zc=0');
    nav.redirect('/pages/denglu/denglu');
    // A redirect makes a new entry even when the same route lies right beneath; paths are not
    // compared.
    expect(paths()).toEqual(['/pages/denglu/denglu', '/pages/denglu/denglu']);
    nav.push(MINE);
    expect(paths()).toEqual([MINE]);
  });

  it('follows the device back button to the entry it went to', () => {
    const { nav, paths } = started();
    nav.push('/pagesAto/wode/shezhi/shezhi');
    nav.push('/pagesAto/wode/guanyuwomeng/guanyuwomeng');
    // Depth 0 keeps one screen, so both upper ones go in a single step.
    nav.poppedTo(0);
    expect(paths()).toEqual(['/pages/denglu/denglu']);
  });

  it('sets titles on the screen that asked, and badges on the fifth tab', () => {
    const { nav } = started();
    nav.push('/pagesAto/shouceku/pdfviewer/index?url=x&title=y');
    // Held on to so that its id can be used once another screen is on top.
    const pdf = nav.view.stack[1];
    // Titled from the route before the screen's code has arrived.
    expect(pdf.title).toBe('y');
    nav.push('/pagesAto/wode/shezhi/shezhi');
    nav.setTitleOf(pdf.id, 'S7-1200 系统手册');
    expect(nav.view.stack.map((e) => e.title)).toEqual(['登录页', 'S7-1200 系统手册', '功能设置']);
    nav.setTabBarBadge(4, '3');
    expect(nav.view.badges).toEqual(['', '', '', '', '3']);
    nav.removeTabBarBadge(4);
    expect(nav.view.badges[4]).toBe('');
  });

  it('refuses a route that does not exist', () => {
    const { nav } = started();
    // The route is looked up before the stack is touched, so a refused push changes nothing.
    expect(() => nav.push('/pages/nowhere')).toThrow(/no screen/);
  });

  it('lets the device back close the topmost overlay before it leaves the screen', () => {
    const { nav, calls, overlays, paths } = started();
    nav.push('/pagesAto/wode/shezhi/shezhi');
    const closed: string[] = [];
    overlays.opened(() => closed.push('sheet'));
    overlays.opened(() => closed.push('dialog'));
    // Each overlay added an entry with the screen's own depth, 1. Landing on the current depth
    // therefore means an overlay's entry was used up, and the newest overlay closes; a lower
    // depth, as in the last call, leaves the screen.
    nav.poppedTo(1);
    expect([closed, paths()]).toEqual([['dialog'], ['/pages/denglu/denglu', '/pagesAto/wode/shezhi/shezhi']]);
    nav.poppedTo(1);
    nav.poppedTo(0);
    expect([closed, paths()]).toEqual([['dialog', 'sheet'], ['/pages/denglu/denglu']]);
    // No 'back' is recorded: the device has already moved, and asking again would go one entry too
    // far.
    expect(calls).toEqual(['pushed 1', 'pushed 1', 'pushed 1']);
  });

  it("leaving a screen in the app takes its overlays' history entries along", () => {
    const { nav, calls, overlays, paths } = started();
    nav.push('/pagesAto/wode/shezhi/shezhi');
    const closeSheet = overlays.opened(() => {});
    // One step for the screen and one for its sheet, asked for as a single move of two.
    nav.back();
    // The sheet goes with its screen a moment later; its entry is gone already.
    closeSheet();
    expect(calls).toEqual(['pushed 1', 'pushed 1', 'back 2']);
    expect(paths()).toEqual(['/pages/denglu/denglu']);
  });

  it('a screen come back to keeps its open overlay for the next back, and drops the entry of one closed meanwhile', () => {
    const { nav, calls, overlays, paths } = started();
    const SETTINGS = '/pagesAto/wode/shezhi/shezhi';
    const ABOUT = '/pagesAto/wode/guanyuwomeng/guanyuwomeng';
    nav.push(SETTINGS);
    const closed: string[] = [];
    overlays.opened(() => closed.push('sheet'));
    nav.push(ABOUT);
    // The device back from the screen above lands on the sheet's entry: the sheet is still open.
    nav.poppedTo(1);
    expect([paths(), closed]).toEqual([['/pages/denglu/denglu', SETTINGS], []]);
    // The same call as before now closes the sheet, because the settings screen is on top and its
    // depth is the one landed on.
    nav.poppedTo(1);
    expect(closed).toEqual(['sheet']);
    nav.poppedTo(0);
    expect(paths()).toEqual(['/pages/denglu/denglu']);

    nav.push(SETTINGS);
    const closeItself = overlays.opened(() => {});
    nav.push(ABOUT);
    // Closing beneath another screen makes no history call, since a step back now would use up the
    // upper screen's entry instead.
    closeItself();
    // Emptied so that the comparison below sees nothing but what this one back asks for.
    calls.length = 0;
    nav.back();
    // Its entry was buried beneath the screen above; it goes now, so that the next back leaves.
    expect(calls).toEqual(['back', 'back']);
  });

  it("a redirect or a tab switch takes the overlays' entries along", () => {
    const { nav, calls, overlays } = started();
    nav.push('/pages/zhuce/zhuce?zc=0');
    overlays.opened(() => {});
    nav.redirect('/pages/denglu/denglu');
    nav.push('/pagesAto/wode/shezhi/shezhi');
    overlays.opened(() => {});
    nav.switchTab(HOME);
    // The redirect first steps back over the overlay's entry and then replaces the screen's own at
    // depth 1. At the tab switch, two screens and one overlay lie above the root, hence 'collapsed
    // 3'.
    expect(calls).toEqual(['pushed 1', 'pushed 1', 'back', 'replaced 1', 'pushed 2', 'pushed 2', 'collapsed 3']);
  });

  it('gives the history entry back when an overlay closes by itself, but not across a screen change', () => {
    const { nav, calls, overlays } = started();
    const close = overlays.opened(() => {});
    close();
    // Opened on the login screen and closed only after another screen covers it, so this one gets
    // no 'back'.
    const stale = overlays.opened(() => {});
    nav.push('/pagesAto/wode/shezhi/shezhi');
    stale();
    expect(calls).toEqual(['pushed 0', 'back', 'pushed 0', 'pushed 1']);
  });
});

describe('the stack kept across a reload', () => {
  // Made with buildRoute, because the navigator saves routes in that form and the tests compare
  // whole texts.
  const CATALOGUE = buildRoute(ROUTES.manualCatalogue.path, { flname: 'PLC', key: 'xmz', ppname: '西门子', pplist: 'ximenzi', fllist: 'PLC' });
  const PDF = buildRoute(ROUTES.pdfReader.path, { url: 'blob:https://app.test/1', title: 'S7-200 SMART & 手册' });
  const LIBRARY = ROUTES.manualLibrary.path;

  // load returns the same list whatever has been saved since, and each save is added to saved, so
  // earlier states stay visible.
  function memory(kept: string[] | null) {
    const saved: string[][] = [];
    return { saved, store: { load: () => kept, save: (routes: string[]) => void saved.push(routes) } };
  }

  function reloaded(kept: string[] | null) {
    const { history, calls } = recordingHistory();
    const { saved, store } = memory(kept);
    // The kept routes are read in the constructor, before start saves the login screen; the other
    // way round, a real store would have lost them.
    const nav = new Navigator(history, new OverlayStack(), store);
    nav.start('/pages/denglu/denglu');
    return { nav, calls, saved, routes: () => nav.view.stack.map((e) => buildRoute(e.route.path, e.query)) };
  }

  it('keeps the routes with their values after every move', () => {
    const { nav, saved } = reloaded(null);
    nav.switchTab(LIBRARY);
    nav.push(CATALOGUE);
    nav.push(PDF);
    nav.back();
    // The last two saves are the stack with the reader open and the stack after back.
    expect(saved.at(-2)).toEqual([LIBRARY, CATALOGUE, PDF]);
    expect(saved.at(-1)).toEqual([LIBRARY, CATALOGUE]);
  });

  it('brings the screens back when the session resumes, back working through them', () => {
    const { nav, calls, routes } = reloaded([LIBRARY, CATALOGUE, PDF]);
    nav.switchTab(HOME);
    // Resuming comes after sign-in has opened the home tab; the kept root, the library, takes its
    // place and the other two screens are pushed on it at depths 1 and 2.
    nav.resumeStack();
    expect(routes()).toEqual([LIBRARY, CATALOGUE, PDF]);
    expect(nav.view.stack[2]!.query.title).toBe('S7-200 SMART & 手册');
    expect(calls.slice(-2)).toEqual(['pushed 1', 'pushed 2']);
    nav.poppedTo(1);
    expect(routes()).toEqual([LIBRARY, CATALOGUE]);
    // Taken once: a later sign-in starts afresh.
    nav.relaunch('/pages/denglu/denglu');
    nav.switchTab(HOME);
    nav.resumeStack();
    expect(routes()).toEqual([HOME]);
  });

  it('stops below an exam, whose entry offers to go on with it', () => {
    const entry = ROUTES.quizEntry.path;
    // The exam is the last kept route and must not be reopened, while the quiz entry beneath it
    // is.
    const { nav, routes } = reloaded([HOME, entry, buildRoute(ROUTES.quizSession.path, { kid: '3', moshi: '2' })]);
    nav.switchTab(HOME);
    nav.resumeStack();
    expect(routes()).toEqual([HOME, entry]);
  });

  // In the last case the unknown route is dropped first, which leaves the catalogue as the root;
  // as it is not a tab, nothing is resumed.
  it.each([
    { name: 'nothing was kept (a fresh start)', kept: null },
    { name: 'the sign-in screen was open (a sign-out)', kept: ['/pages/denglu/denglu', '/pages/zhuce/zhuce?zc=0'] },
    { name: 'the kept routes are unknown', kept: ['/pages/gone/gone', CATALOGUE] },
  ])('stays on the home tab when $name', ({ kept }) => {
    const { nav, routes } = reloaded(kept);
    nav.switchTab(HOME);
    nav.resumeStack();
    expect(routes()).toEqual([HOME]);
  });
});
