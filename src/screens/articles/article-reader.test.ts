/*
 * Opens the article reader on a scripted service and follows an article from the request to what
 * is shown, kept as a favourite or opened outside. The helper opened prepares the account, the
 * favourites cache and the reply, then lets the opening run until it settles or waits. Tests read
 * the screen's fields, the recorded requests, the dialogs and the navigation. The clock is frozen
 * because the time is part of the request and of its check digest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { parseRoute } from '../../core/route-url';
import type { Scripted } from '../../testing/fake-service';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { FIT_STYLE } from '../shared/fit-style';
import { ArticleReaderScreen } from './article-reader';

const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
const T = String(NOW / 1000);
const OPEN = 'tarvex/jishuwenku/open_data.php';
const OPERATE = 'tarvex/user/collect/operate_collect.php';
const SET = 'tarvex/user/collect/set_collect.php';
const TITLE = '西门子S7-1200与G120变频器PROFINET通讯配置全过程';
/**
 * Its body has a style on both lines and a picture under "/uploads", so rawHtml shows both
 * rewrites at work.
 */
const ARTICLE = {
  state: 'success',
  body: '<p style="text-indent: 2em;">概述</p>\n<p><img src="/uploads/wenku/network.png" style="width: 640px;"></p>',
  title: TITLE,
  time: '2026-04-28',
  imgurl: 'https://oss.test/kelvora/wenku/plc.png',
  label: 'PLC通讯',
};

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * A string as cache marks the favourites as already loaded (state "1"); null leaves them unread
 * and scripts the service's answer instead. Null has to be passed explicitly, because leaving
 * cache out selects the default string.
 */
async function opened(reply: Scripted = ARTICLE, { cache = '-jishuwenku9345' as string | null, key = '1' } = {}) {
  const t = createTestContext();
  Object.assign(t.ctx.state.user, { mid: '345', token: 'tk' });
  if (cache === null) t.service.on(OPERATE, { state: 'success', chaData: '-jishuwenku17345', shoucangData: [] });
  else t.ctx.state.scdata = { chadata: cache, shoucangdata: [], state: '1' };
  t.service.on(OPEN, reply);
  const open = openScreen((ctx) => new ArticleReaderScreen(ctx), { context: t, query: { id: '17', key } });
  // Flushes pending promises without awaiting the opening itself, which would never end for the
  // "no-answer" reply.
  await vi.advanceTimersByTimeAsync(0);
  // Title changes are navigation calls too; they are dropped so that the expectations list real
  // moves only, with each address split into path and query.
  const pushes = () => t.nav.calls.filter((c) => c.op !== 'setTitle').map((c) => ({ op: c.op, ...parseRoute(String(c.arg)) }));
  return { ...open, pushes };
}

describe('opening an article', () => {
  // The digest order differs from the field order: vip is sent last but digested before the token.
  // With id 17, mid 345, vip 1 and token tk, the text after the time is "17" "345" "1" "tk" "sfx".
  it('asks with time, id, mid, token, check, vip, the check over time + id + mid + vip + token + suffix', async () => {
    const { screen, service, platform } = await opened();
    expect(service.sent(OPEN)[0]!.fields).toEqual([
      ['time', T],
      ['id', '17'],
      ['mid', '345'],
      ['token', 'tk'],
      ['check', md5Hex(`${T}173451tksfx`)],
      ['vip', '1'],
    ]);
    expect(platform.ui.events.slice(0, 2)).toEqual([{ kind: 'loading', title: '加载中' }, { kind: 'hideLoading' }]);
    expect([screen.hid, screen.vip, screen.title, screen.time, screen.label, screen.imgurl, screen.vip_state]).toEqual([
      '17',
      '1',
      TITLE,
      '2026-04-28',
      'PLC通讯',
      ARTICLE.imgurl,
      0,
    ]);
    expect(screen.rawHtml).toBe(`<p style="${FIT_STYLE}">概述</p>\n<p><img src="https://svc.test/uploads/wenku/network.png" style="${FIT_STYLE}"></p>`);
    // Twenty characters of this title end inside the word PROFINET, at "PR".
    expect(screen.shortTitle).toBe(TITLE.slice(0, 20));
  });

  // A number is still usable as text, so the title 1200 becomes "1200", while objects and arrays
  // turn into an empty string.
  it('drops members of the wrong type rather than drawing them as "[object Object]"', async () => {
    const { screen } = await opened({ ...ARTICLE, body: { html: '<p>正文</p>' }, time: { date: '2026-04-28' }, label: ['PLC通讯'], title: 1200 });
    expect([screen.rawHtml, screen.time, screen.label, screen.title]).toEqual(['', '', '', '1200']);
  });

  it('keeps the key "0" when the route has none', async () => {
    // Built by hand because opened would fill in the key "1". The favourites are marked as loaded,
    // so no read of them needs scripting.
    const t = createTestContext();
    t.ctx.state.scdata = { chadata: '', shoucangdata: [], state: '1' };
    t.service.on(OPEN, ARTICLE);
    openScreen((ctx) => new ArticleReaderScreen(ctx), { context: t, query: { id: '17' } });
    expect(Object.fromEntries(t.service.sent(OPEN)[0]!.fields).vip).toBe('0');
  });

  // The fake dialog counts as confirmed, so `after` lists where confirming leads. vip_state 1
  // isn't limited to the membership refusal: a deleted article and a network failure set it as
  // well, while the request to sign in again leaves it at 0.
  it.each([
    {
      reply: { state: '权限不够' },
      modal: { title: '提示', content: '该资源VIP专享，您还不是会员哦！', confirmText: '去充值', cancelText: '取消' },
      vip_state: 1,
      after: [{ op: 'push', path: '/pagesBto/czpay/APPpay/APPpay', query: {} }],
    },
    {
      reply: { state: '数据异常' },
      modal: { title: '提示', content: '用户需要重新登录！', confirmText: '去登录' },
      vip_state: 0,
      after: [{ op: 'relaunch', path: '/pages/denglu/denglu', query: {} }],
    },
    { reply: { state: '文章不存在或已删除' }, modal: { title: '提示', content: '文章不存在或已删除', confirmText: '确定' }, vip_state: 1, after: [] },
    { reply: 'network-failure', modal: { title: '提示', content: '网络异常！' }, vip_state: 1, after: [] },
  ] as const)('answered $reply: the dialog, vip_state $vip_state, and where its confirm goes', async ({ reply, modal, vip_state, after }) => {
    const { screen, platform, pushes } = await opened(reply);
    expect(platform.ui.modals).toEqual([modal]);
    expect([screen.vip_state, screen.rawHtml]).toEqual([vip_state, '']);
    expect(pushes()).toEqual(after);
  });
});

describe('favourite button', () => {
  // A key is "jishuwenku" followed by the article id and the mid: article 17 for mid 345 gives
  // jishuwenku17345. In the cache string each key is preceded by a hyphen.
  it.each([
    { name: 'a loaded cache holding the key', cache: '-jishuwenku9345-jishuwenku17345', sc_collect: 1 },
    { name: 'a loaded cache of other keys', cache: '-jishuwenku9345', sc_collect: 0 },
    { name: 'a cache read on opening that holds the key', cache: null, sc_collect: 1 },
  ])('shows $name as sc_collect $sc_collect', async ({ cache, sc_collect }) => {
    const { screen, service, platform } = await opened(ARTICLE, { cache });
    expect(screen.sc_collect).toBe(sc_collect);
    // Read silently: the only indicator is the article's own.
    if (cache === null) expect([service.sent(OPERATE).length, platform.ui.events.filter((e) => e.kind === 'loading').length]).toEqual([1, 1]);
  });

  it('keeps the article as kind "1" with its full title, first in the cache', async () => {
    const { screen, service, ctx, platform } = await opened(ARTICLE, { cache: '-jishuwenku9345' });
    // Set after opening so that the list holds the record the cache string already names; the
    // order check below needs an older entry.
    ctx.state.scdata.shoucangdata = [
      {
        hid: 'jishuwenku9345',
        type: '1',
        vip: '0',
        title: '旧',
        labela: '',
        labelb: '',
        labelc: '',
        parametera: '',
        parameterb: '',
        parameterc: '',
        parameterd: '',
        imgurl: '',
      },
    ];
    service.on(SET, { state: 'success' });
    await screen.set_collect();
    // A partial match: the time, token and check fields aren't compared here. The title must be
    // the full one, not shortTitle, and parametera and parameterb carry the id and the vip key,
    // the two values the route was opened with.
    expect(Object.fromEntries(service.sent(SET)[0]!.fields)).toMatchObject({
      hid: 'jishuwenku17345',
      type: '1',
      vip: '1',
      title: TITLE,
      labela: '技术文库',
      labelb: 'PLC通讯',
      labelc: '',
      parametera: '17',
      parameterb: '1',
      parameterc: '',
      parameterd: '',
      getdata: '0',
      imgurl: ARTICLE.imgurl,
    });
    // The new record goes in front of the older one, without reading the list from the service
    // again.
    expect(ctx.state.scdata.shoucangdata.map((r) => r.hid)).toEqual(['jishuwenku17345', 'jishuwenku9345']);
    expect([screen.sc_collect, platform.ui.toasts.at(-1)?.title]).toEqual([1, '收藏成功']);
  });

  // The three replies leave the screen without a loaded article in different ways: refused, failed
  // and still pending. Keeping one then would store a record with no title or label.
  it.each([
    { name: 'refused article', reply: { state: '权限不够' } },
    { name: 'failed opening', reply: 'network-failure' as const },
    { name: 'article still on its way', reply: 'no-answer' as const },
  ])('a $name cannot be kept: "暂无法收藏", nothing sent', async ({ reply }) => {
    const { screen, service, platform } = await opened(reply);
    await screen.set_collect();
    expect(service.sent(SET)).toHaveLength(0);
    // A refused or failed opening reports through a dialog, so this toast is the only one in the
    // list.
    expect(platform.ui.toasts).toEqual([{ title: '暂无法收藏', icon: 'error', duration: 2000 }]);
    expect(screen.sc_collect).toBe(0);
  });
});

describe('links of the body', () => {
  // A web address is handed to the system browser. A script address and a path inside the app open
  // nothing there, the same split isOutsideLink makes for these three.
  it.each([
    { href: 'https://support.example.com/', opened: ['https://support.example.com/'] },
    { href: 'javascript:alert(1)', opened: [] },
    { href: '/pages/a-wode/a-wode', opened: [] },
  ])('$href opens $opened in the system browser', async ({ href, opened: expected }) => {
    const { screen, platform } = await opened();
    screen.openLink(href);
    expect(platform.runtime.opened).toEqual(expected);
  });
});
