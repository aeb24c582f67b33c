/*
 * Drives the two favourites routes over HTTP, each test on a service of its own. The builders make
 * complete records for a member, and add and operate stamp, sign and post them as forms. The tests
 * then compare the replies and read the list back to see what was kept. Options of the helpers let
 * a test spoil one part of a request while the rest stays correctly signed.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../user/seed';
import { FAVOURITE_STATE, missingFieldState, STATE } from '../../states';
import { makeService, md5, SUFFIX } from '../../test-helpers';

type Service = Awaited<ReturnType<typeof makeService>>;
/**
 * The cast tells the compiler that two entries exist; the tests need at least two seeded accounts.
 */
const [member, other] = DEMO_ACCOUNTS as [(typeof DEMO_ACCOUNTS)[0], (typeof DEMO_ACCOUNTS)[0]];

/**
 * The order matters twice: the check joins the values in this order, the same as the route's
 * checkValues after time and mid, and imgurl stands last so that slice(0, 11) leaves out just that
 * field.
 */
const FIELDS = ['hid', 'type', 'vip', 'title', 'labela', 'labelb', 'labelc', 'parametera', 'parameterb', 'parameterc', 'parameterd', 'imgurl'] as const;
type Record12 = Record<(typeof FIELDS)[number], string>;

/**
 * Unused fields are sent as empty texts, because a field left out of the request is refused.
 */
const blank = (): Record12 => Object.fromEntries(FIELDS.map((f) => [f, ''])) as Record12;
/**
 * The key must end with the member id or the route refuses the record: id 211 for a member 7 would
 * give ximenziPLC2117. Type "0" puts the record in the group listed last, oldest first.
 */
const manual = (id: string, mid = member.mid): Record12 => ({
  ...blank(),
  hid: `ximenziPLC${id}${mid}`,
  type: '0',
  vip: '0',
  title: `S7-1200 手册 ${id}`,
  labela: '技术手册',
  labelb: '西门子PLC',
  parametera: 'PLC',
  parameterb: 'ximenzi',
});
/**
 * Type "1" puts the record in the group listed first, newest at the front.
 */
const article = (id: string, mid = member.mid): Record12 => ({
  ...blank(),
  hid: `jishuwenku${id}${mid}`,
  type: '1',
  vip: '1',
  title: `文章 ${id}`,
  labela: '技术文库',
  labelb: '变频器',
  parametera: id,
  parameterb: '1',
  imgurl: 'https://oss.test/a.png',
});

async function form(s: Service, path: string, fields: [string, string][]) {
  const response = await s.app.request(`/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * The default token is worked out after mid, so another mid also gets its own session. The record
 * keeps the key it was built with, which lets a test send one member's key under another's id.
 */
function add(s: Service, record: Record12, { mid = member.mid, getdata = '0', suffix = SUFFIX, token = s.session(mid).token } = {}) {
  const time = s.stamp();
  // getdata is sent but not signed, so a test may change it without touching the check.
  const signed = [time, mid, ...FIELDS.map((f) => record[f])].join('') + suffix;
  const fields: [string, string][] = [
    ['time', time],
    ['mid', mid],
    ...FIELDS.slice(0, 11).map((f): [string, string] => [f, record[f]]),
    ['getdata', getdata],
    ['imgurl', record.imgurl],
    ['check', md5(signed)],
    ['token', token],
  ];
  return form(s, 'tarvex/user/collect/set_collect.php', fields);
}

/**
 * An empty hid is still sent as a field; it adds nothing to the signed text.
 */
function operate(s: Service, type: string, hid = '', mid = member.mid, token = s.session(mid).token) {
  const time = s.stamp();
  return form(s, 'tarvex/user/collect/operate_collect.php', [
    ['time', time],
    ['mid', mid],
    ['hid', hid],
    ['type', type],
    ['check', md5(time + mid + hid + type + SUFFIX)],
    ['token', token],
  ]);
}

describe('favourites', () => {
  it('starts empty, adds with the stored record in the reply, and reads it back with every key', async () => {
    const s = await makeService();
    expect(await operate(s, 'get')).toEqual({ state: STATE.success, chaData: '', shoucangData: [] });
    expect(await add(s, manual('211'))).toEqual({ state: STATE.success, dqscdata: manual('211') });
    const read = await operate(s, 'get');
    expect(read).toEqual({ state: STATE.success, chaData: `-${manual('211').hid}`, shoucangData: [manual('211')] });
  });

  it('answers the same item twice with the "already" text and keeps one', async () => {
    const s = await makeService();
    await add(s, manual('211'));
    // The pair of member and key is unique in the table, so the second insert changes no row and
    // the reply carries no record.
    expect(await add(s, manual('211'))).toEqual({ state: FAVOURITE_STATE.already });
    expect((await operate(s, 'get')).shoucangData).toHaveLength(1);
  });

  it('orders articles and videos newest first, then manuals oldest first, as the client adds them', async () => {
    const s = await makeService();
    for (const record of [manual('1'), article('10'), manual('2'), article('11')]) {
      await add(s, record);
      s.clock.now += 1000;
    }
    const list = (await operate(s, 'get')).shoucangData as Record12[];
    // The order comes from the row ids, not the clock. The four adds get ascending ids, say 1 to
    // 4, so the articles sort by -4 and -2, giving 11 before 10, and the manuals follow by 1 and
    // 3.
    expect(list.map((r) => r.hid)).toEqual([article('11').hid, article('10').hid, manual('1').hid, manual('2').hid]);
  });

  it('deletes one favourite and answers the list after it', async () => {
    const s = await makeService();
    await add(s, manual('1'));
    await add(s, manual('2'));
    expect(await operate(s, 'delete', manual('1').hid)).toEqual({ state: STATE.success, chaData: `-${manual('2').hid}`, shoucangData: [manual('2')] });
    // Deleting again matches no row, which is answered as not found instead of with the list.
    expect(await operate(s, 'delete', manual('1').hid)).toEqual({ state: FAVOURITE_STATE.notFound });
  });

  it('keeps each member to their own favourites', async () => {
    const s = await makeService();
    await add(s, manual('1'));
    expect(await operate(s, 'get', '', other.mid)).toEqual({ state: STATE.success, chaData: '', shoucangData: [] });
    // The delete matches member and key together, so another member's key finds nothing even when
    // it is known exactly.
    expect(await operate(s, 'delete', manual('1').hid, other.mid)).toEqual({ state: FAVOURITE_STATE.notFound });
    // A key naming the first member cannot be stored for the second.
    expect(await add(s, manual('1'), { mid: other.mid })).toEqual({ state: FAVOURITE_STATE.badRecord });
  });

  it('with getdata other than "0" also answers the whole list', async () => {
    const s = await makeService();
    await add(s, manual('1'));
    expect(await add(s, article('5'), { getdata: '1' })).toEqual({
      state: STATE.success,
      dqscdata: article('5'),
      chaData: `-${article('5').hid}-${manual('1').hid}`,
      shoucangData: [article('5'), manual('1')],
    });
  });

  // The unknown member id goes out with a real member's token. The long field has 501 characters,
  // one over the limit. A NUL gets two different answers: an add names the bad characters, while a
  // delete reports not found, since the store turns such a key down before it queries.
  it.each([
    { name: 'an unknown member', run: (s: Service) => operate(s, 'get', '', '99999', s.session(member.mid).token), state: STATE.sessionExpired },
    { name: 'an unknown operation', run: (s: Service) => operate(s, 'rename'), state: FAVOURITE_STATE.unknownOperation },
    { name: 'a kind outside manual, article and video', run: (s: Service) => add(s, { ...manual('1'), type: '7' }), state: FAVOURITE_STATE.badRecord },
    { name: 'a record without title', run: (s: Service) => add(s, { ...manual('1'), title: '' }), state: FAVOURITE_STATE.badRecord },
    { name: 'a NUL in a field', run: (s: Service) => add(s, { ...manual('1'), labelb: 'S7\u0000' }), state: STATE.badCharacters },
    { name: 'deleting a key holding a NUL', run: (s: Service) => operate(s, 'delete', `ximenziPLC\u0000${member.mid}`), state: FAVOURITE_STATE.notFound },
    { name: 'an over-long field', run: (s: Service) => add(s, { ...manual('1'), labelb: 'x'.repeat(501) }), state: FAVOURITE_STATE.tooLong },
    { name: 'a wrong check value', run: (s: Service) => add(s, manual('1'), { suffix: 'zz' }), state: STATE.badCheck },
  ])('refuses $name', async ({ run, state }) => {
    expect(await run(await makeService())).toEqual({ state });
  });

  it('refuses a request that leaves a field out', async () => {
    const s = await makeService();
    const time = s.stamp();
    // The check is the one an empty hid would give, as an empty text adds nothing to the hash.
    // Only the absence of the field can therefore cause the refusal.
    const reply = await form(s, 'tarvex/user/collect/operate_collect.php', [
      ['time', time],
      ['mid', member.mid],
      ['type', 'get'],
      ['check', md5(time + member.mid + 'get' + SUFFIX)],
      ['token', s.session(member.mid).token],
    ]);
    expect(reply).toEqual({ state: missingFieldState('hid') });
  });

  it('test reset leaves every member without favourites', async () => {
    const s = await makeService({ testMode: true });
    await add(s, manual('1'));
    expect((await s.post('/__test/reset')).status).toBe(200);
    // An expired session would leave shoucangData undefined, so this also shows that the member
    // can still read after the reset.
    expect((await operate(s, 'get')).shoucangData).toEqual([]);
  });
});
