/*
 * Runs the favourites operations against a scripted service and checks both sides of them: the
 * exact fields and check value sent, and what the reply does to the shared cache in
 * `ctx.state.scdata`. That cache holds a text of joined keys, the list of records and a loaded
 * mark, and the cases show which outcomes move which of the three. The clock is frozen because the
 * time field is part of the signed text. Expected check values are rebuilt by hand as the MD5 of
 * the joined field values, ending in the suffix `sfx`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/test-context';
import { ALREADY_FAVOURITE, favouriteKey, isFavourite, operate_collect, set_collect } from './favourites';
import { toFavouriteRecord, type FavouriteRecord } from './favourite-record';
import { md5Hex } from './md5';

const NOW = Date.UTC(2026, 11, 23, 9, 0, 5);
/**
 * The clock stands at five seconds past the minute; dividing by 10000 and flooring drops those
 * five seconds, and multiplying by 10 gives whole seconds, so T is the time at :00.
 */
const T = String(10 * Math.floor(NOW / 10000)); // seconds on the 10-second grid
const OPERATE = 'tarvex/user/collect/operate_collect.php';
const SET = 'tarvex/user/collect/set_collect.php';

// Freezing the clock keeps T equal to the time the request carries; with a running clock the two
// could fall in different ten-second steps.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

function signedIn(mid = '345') {
  const t = createTestContext();
  t.ctx.state.user.mid = mid;
  t.ctx.state.user.token = 'tok';
  return t;
}

/**
 * An empty object decodes to a record with every field as empty text, never to null, which is what
 * makes the `!` hold. A case then names only the fields it cares about.
 */
const record = (over: Partial<FavouriteRecord>): FavouriteRecord => ({ ...toFavouriteRecord({})!, ...over });

/**
 * The hid is the manual key for brand sanling, category PLC, id 12 and member 345, the member
 * `signedIn` uses by default.
 */
const manual = record({
  hid: 'sanlingPLC12345',
  type: '0',
  vip: '1',
  title: 'FX5U 用户手册 & 编程',
  labela: '技术手册',
  labelb: '三菱PLC',
  parametera: 'PLC',
  parameterb: 'sanling',
});

describe('favourite keys and the favourite test', () => {
  it.each([
    { name: 'manual: brand, category, id, member', key: favouriteKey.manual('sanling', 'PLC', '12', '345'), expected: 'sanlingPLC12345' },
    { name: 'article', key: favouriteKey.article('12', '345'), expected: 'jishuwenku12345' },
    { name: 'tutorial video', key: favouriteKey.tutorial('7', '345'), expected: 'jishujiaocheng7345' },
  ])('$name', ({ key, expected }) => {
    expect(key).toBe(expected);
  });

  // A cache that counts as read, so a false answer in these cases comes from the key or the key
  // text and not from the loaded mark.
  const loaded = (chadata: string) => ({ chadata, shoucangdata: [], state: '1' as const });
  it.each([
    { name: 'article 12 is a favourite', cache: loaded('-jishuwenku12345'), key: favouriteKey.article('12', '345'), expected: true },
    { name: 'article 1 is not hidden inside the key of article 12', cache: loaded('-jishuwenku12345'), key: favouriteKey.article('1', '345'), expected: false },
    { name: 'an empty key text makes every test false', cache: loaded(''), key: favouriteKey.article('12', '345'), expected: false },
    {
      name: 'an unloaded cache never answers true',
      cache: { chadata: '-jishuwenku12345', shoucangdata: [], state: 0 as const },
      key: 'jishuwenku12345',
      expected: false,
    },
    { name: 'an empty key is never found', cache: loaded('-jishuwenku12345'), key: '', expected: false },
  ])('$name', ({ cache, key, expected }) => {
    // Article 1 gives jishuwenku1345, which does not occur in jishuwenku12345. The empty key needs
    // its own case because every string contains the empty string, so a bare substring test would
    // answer true.
    expect(isFavourite(cache, key)).toBe(expected);
  });
});

describe('reading and deleting (operate_collect)', () => {
  it.each([
    { type: 'get' as const, hid: '', parts: `${T}345getsfx` },
    { type: 'delete' as const, hid: 'sanlingPLC12345', parts: `${T}345sanlingPLC12345deletesfx` },
  ])('$type: posts the fields in order with the check of time + mid + hid + type + suffix, the token after it', async ({ type, hid, parts }) => {
    const { ctx, service } = signedIn();
    service.on(OPERATE, { state: 'success', chaData: '', shoucangData: [] });
    await operate_collect(ctx, type, hid);
    const [sent] = service.sent(OPERATE);
    expect(sent.method).toBe('POST');
    // Compared as ordered pairs, so a reordered field fails too. For a reading the hid is empty
    // and adds nothing to the signed text, which runs T, 345, get, sfx; the token is sent but not
    // signed.
    expect(sent.fields).toEqual([
      ['time', T],
      ['mid', '345'],
      ['hid', hid],
      ['type', type],
      ['check', md5Hex(parts)],
      ['token', 'tok'],
    ]);
  });

  it('stores the reply in the cache, every field as text', async () => {
    const { ctx, service } = signedIn();
    // The service sends vip as the number 1, and the cache must hold the text "1" for the list to
    // equal `manual`.
    service.on(OPERATE, { state: 'success', chaData: '-sanlingPLC12345', shoucangData: [{ ...manual, vip: 1 }] });
    const outcome = await operate_collect(ctx, 'get', '');
    expect(outcome).toEqual({ kind: 'success', list: [manual] });
    expect(ctx.state.scdata).toEqual({ chadata: '-sanlingPLC12345', shoucangdata: [manual], state: '1' });
  });

  it.each([
    { name: 'a failure text', reply: { state: '用户不存在' } as const, outcome: { kind: 'failed', state: '用户不存在' } },
    { name: 'a network failure', reply: 'network-failure' as const, outcome: { kind: 'network' } },
  ])('$name leaves the cache unloaded, so the next screen tries again', async ({ reply, outcome }) => {
    const { ctx, service } = signedIn();
    service.on(OPERATE, reply);
    expect(await operate_collect(ctx, 'get', '')).toEqual(outcome);
    // State 0 is what marks the cache as still unread; a "1" here would pass off the empty list as
    // the member's real one.
    expect(ctx.state.scdata).toEqual({ chadata: '', shoucangdata: [], state: 0 });
  });

  it('a reading that answers after an addition replaces the cache with its own list', async () => {
    const { ctx, service } = signedIn();
    const reading = service.hold(OPERATE);
    // Not awaited yet: the reply is held back, so waiting here would never end. The request is
    // under way while the addition below completes.
    const read = operate_collect(ctx, 'get', '');
    service.on(SET, { state: 'success', dqscdata: manual });
    await set_collect(ctx, manual, { placement: 'end' });
    expect(ctx.state.scdata.shoucangdata).toEqual([manual]);
    reading.resolve({ state: 'success', chaData: '-other', shoucangData: [] });
    await read;
    // The late list replaces and does not merge: the manual added meanwhile is gone from both the
    // key text and the list.
    expect(ctx.state.scdata).toEqual({ chadata: '-other', shoucangdata: [], state: '1' });
  });
});

describe('adding (set_collect)', () => {
  it('posts every field in order, signs all but getdata, vip_state, check and token, empty fields adding nothing', async () => {
    const { ctx, service } = signedIn();
    service.on(SET, { state: 'success', dqscdata: manual });
    await set_collect(ctx, manual, { placement: 'end', getdata: '0' });
    const [sent] = service.sent(SET);
    expect(sent.method).toBe('POST');
    // The check joins the values in this order: hid, then type 0 and vip 1, then the title and
    // onwards. PLC appears twice in a row because labelb ends in it and parametera is exactly
    // that. getdata stands between signed fields yet is skipped, while imgurl is signed and merely
    // empty here.
    expect(sent.fields).toEqual([
      ['time', T],
      ['mid', '345'],
      ['hid', 'sanlingPLC12345'],
      ['type', '0'],
      ['vip', '1'],
      ['title', 'FX5U 用户手册 & 编程'],
      ['labela', '技术手册'],
      ['labelb', '三菱PLC'],
      ['labelc', ''],
      ['parametera', 'PLC'],
      ['parameterb', 'sanling'],
      ['parameterc', ''],
      ['parameterd', ''],
      ['getdata', '0'],
      ['imgurl', ''],
      ['check', md5Hex(`${T}345sanlingPLC123450` + '1FX5U 用户手册 & 编程技术手册三菱PLCPLCsanlingsfx')],
      ['token', 'tok'],
    ]);
  });

  it('the tutorial player sends vip_state ahead of time, outside the check', async () => {
    const { ctx, service } = signedIn();
    const video = record({
      hid: 'jishujiaocheng7345',
      type: '2',
      vip: '1',
      title: '伺服调试',
      parametera: 'https://v.test/7.mp4',
      parameterb: '7',
      imgurl: 'https://v.test/7.jpg',
    });
    service.on(SET, { state: 'success', dqscdata: video });
    await set_collect(ctx, video, { placement: 'front', vip_state: 0 });
    const [sent] = service.sent(SET);
    expect(sent.fields.slice(0, 2)).toEqual([
      ['vip_state', '0'],
      ['time', T],
    ]);
    // Second from the end because the token follows the check. The signed text starts with the
    // time, so the leading vip_state leaves no trace in it, and imgurl comes last before the
    // suffix.
    expect(sent.fields.at(-2)).toEqual(['check', md5Hex(`${T}345jishujiaocheng7345` + '21伺服调试https://v.test/7.mp47https://v.test/7.jpgsfx')]);
  });

  const earlier = record({ hid: 'jishuwenku3345', type: '1', title: '早先的文章' });
  it.each([
    { placement: 'end' as const, list: [earlier, manual] },
    { placement: 'front' as const, list: [manual, earlier] },
  ])('success puts the stored record at the $placement, extends the key text and shows "收藏成功"', async ({ placement, list }) => {
    const { ctx, service, platform } = signedIn();
    ctx.state.scdata = { chadata: '-jishuwenku3345', shoucangdata: [earlier], state: '1' };
    service.on(SET, { state: 'success', dqscdata: manual });
    expect(await set_collect(ctx, manual, { placement })).toBe('added');
    // Placement affects only the list; the new key goes to the end of the key text either way.
    expect(ctx.state.scdata).toEqual({ chadata: '-jishuwenku3345-sanlingPLC12345', shoucangdata: list, state: '1' });
    expect(platform.ui.toasts).toEqual([{ title: '收藏成功', icon: 'success', duration: 2000 }]);
    expect(isFavourite(ctx.state.scdata, manual.hid)).toBe(true);
  });

  it('an addition before the cache was read extends it but leaves it unloaded', async () => {
    const { ctx, service } = signedIn();
    service.on(SET, { state: 'success', dqscdata: manual });
    await set_collect(ctx, manual, { placement: 'end' });
    // With state still 0 the favourite test answers false even for the key just added, until a
    // reading succeeds.
    expect(ctx.state.scdata).toEqual({ chadata: '-sanlingPLC12345', shoucangdata: [manual], state: 0 });
  });

  it.each([
    { name: 'already a favourite', reply: { state: ALREADY_FAVOURITE }, content: ALREADY_FAVOURITE, outcome: 'already' },
    { name: 'a failure text', reply: { state: '收藏数量已达上限' }, content: '收藏数量已达上限', outcome: 'refused' },
    { name: 'a network failure', reply: 'network-failure' as const, content: '网络有错误！', outcome: 'network' },
  ])('$name: a one-button dialog "$content", the cache unchanged', async ({ reply, content, outcome }) => {
    const { ctx, service, platform } = signedIn();
    // Starts from a filled, loaded cache, so that clearing it, extending it or unmarking it would
    // each show in the last comparison.
    ctx.state.scdata = { chadata: '-x', shoucangdata: [], state: '1' };
    service.on(SET, reply);
    expect(await set_collect(ctx, manual, { placement: 'end' })).toBe(outcome);
    expect(platform.ui.modals).toEqual([{ title: '提示', content }]);
    expect(platform.ui.toasts).toEqual([]);
    expect(ctx.state.scdata).toEqual({ chadata: '-x', shoucangdata: [], state: '1' });
  });
});
