/*
 * Runs the resource endpoints through a complete service, from request to reply, and looks into
 * the database where a refusal must leave nothing behind. Each test makes its own service, so
 * links, counters and clock changes do not carry over. Requests to signed endpoints mostly go
 * through get, which stamps and signs them; link builds on it to ask for a download link, and
 * linkPage posts the resulting key and code to the page. Expected names and counts come from the
 * seed lists where possible, so those tests follow the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../user/seed';
import { missingFieldState, repeatedFieldState, RESOURCE_STATE, STATE } from '../../states';
import { makeService, md5, SUFFIX } from '../../test-helpers';
import { sqlRow, sqlRows } from '../../testing/raw-sql';
import { calculatorPage } from './calculator-pages';
import { LINK_REFUSED } from './link-page';
import { drawPictures } from './pictures';
import { COMPONENT_CLASSES, TEMPLATE_SEEDS } from './seed';
import { LINK_LIMITS, MAX_CODE_FAILURES } from './store';

type Service = Awaited<ReturnType<typeof makeService>>;
/**
 * The order of DEMO_ACCOUNTS matters: the first account must be a paying member and the second
 * must not be. The cast to a pair spares the tests a check for undefined.
 */
const [member, nonMember] = DEMO_ACCOUNTS as [(typeof DEMO_ACCOUNTS)[0], (typeof DEMO_ACCOUNTS)[0]];

/** A signed GET: `fields` without time and check, `signed` the names of the check's fields after time. */
function get(s: Service, path: string, fields: Record<string, string>, signed: readonly string[]) {
  // The same stamp goes into the query and the hash; taking it twice could make them differ.
  const time = s.stamp();
  // For tye '7' the hash covers the time, then '7', then SUFFIX. The order of `signed` must match
  // the endpoint's checkValues. Fields left out of it, such as rake, sig and token, are sent but
  // not hashed.
  return s.get(path, { time, ...fields, check: md5(time + signed.map((name) => fields[name]).join('') + SUFFIX) });
}

/** The link request of member `user`, with that member's session token (the first member's for an unknown id). */
const link = (s: Service, tye: string, mid: string, user: string, sig = '') => {
  // An unknown id borrows a real token, so the request fails because the token does not belong to
  // the named member, not because the token is malformed.
  const token = s.session(DEMO_ACCOUNTS.some((a) => a.mid === user) ? user : member.mid).token;
  return get(s, 'yi/a/setlink.php', { tye, mid, id: `1023${user}`, sig, token }, ['tye', 'mid', 'id']);
};

/**
 * The page answers in HTML, so this goes to the app directly. A response body can be read only
 * once; the text is therefore returned beside the response, whose headers tests still need.
 */
async function linkPage(s: Service, body: Record<string, string>) {
  const response = await s.app.request('/yi/a/ad.php', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body).toString(),
  });
  return { response, text: await response.text() };
}

describe('templates', () => {
  it('lists at least 20 templates with pictures and opens one with its three pictures; the home tab ids open the same names', async () => {
    const s = await makeService();
    const { body } = await get(s, 'tarvex/mobanku/huoqu_mobankuData.php', { tye: 'all' }, ['tye']);
    const data = body.data as { id: string; name: string; url: string }[];
    expect(data.length).toBeGreaterThanOrEqual(20);
    // Read straight from the table, so the list reply is compared with the stored rows and not
    // with another endpoint.
    const home = await sqlRows<{ id: number; name: string }>(s.db, 'SELECT id, name FROM templates ORDER BY id');
    // A template absent from the reply yields undefined here and fails the comparison instead of
    // throwing.
    for (const t of home) expect(data.find((d) => d.id === String(t.id))?.name).toBe(t.name);
    const one = await get(s, 'tarvex/mobanku/huoqu_mobankuData.php', { tye: '7' }, ['tye']);
    // Ids count from one and the seed array from zero, so id 7 is TEMPLATE_SEEDS[6]. Comparing the
    // whole body also catches fields that should not be there.
    expect(one.body).toEqual({
      state: STATE.success,
      mbdata: {
        id: '7',
        name: TEMPLATE_SEEDS[6]!.name,
        imgurl1: 'http://localhost/oss/kelvora/moban/xq/moban_7_1.png',
        imgurl2: expect.stringMatching(/_2\.png$/),
        imgurl3: expect.stringMatching(/_3\.png$/),
        notes: TEMPLATE_SEEDS[6]!.notes,
      },
    });
  });

  // Covers a free number, a quote that would break out of an SQL string, a NUL byte, a negative
  // number and an empty id. All must end in the same refusal.
  it.each(['999', "7' OR '1'='1", '\u0000', '-1', ''])('an unknown template id %j is refused by name', async (tye) => {
    const s = await makeService();
    expect((await get(s, 'tarvex/mobanku/huoqu_mobankuData.php', { tye }, ['tye'])).body).toEqual({ state: RESOURCE_STATE.unknownTemplate });
  });
});

describe('PLC routines', () => {
  it('lists the brands and 30 routines of the first, and searches them as plain text', async () => {
    const s = await makeService();
    const brands = (await get(s, 'tarvex/lichengku/getpp.php', {}, [])).body.data as { name: string; list: string }[];
    expect(brands[0]).toMatchObject({ name: '西门子S7-1200', list: 'ximenzi1200' });
    const all = await get(s, 'tarvex/lichengku/getlldata.php', { type: 'all', pp: '西门子S7-1200', rake: '' }, ['type', 'pp']);
    expect((all.body.data as unknown[]).length).toBe(30);
    const found = await get(s, 'tarvex/lichengku/getlldata.php', { type: 'rake', pp: '西门子S7-1200', rake: 'PID' }, ['type', 'pp']);
    // Only one of the thirty routines has PID in its name, so a search that ignored the keyword
    // would fail here.
    expect(found.body.data).toEqual([{ id: expect.any(String), name: 'S7-1200 04 PID恒压供水（PID_Compact）' }]);
    // The percent sign is a wildcard in SQL LIKE and the backslash a common escape character.
    // Taken as a pattern, '%' would match all thirty routines; taken as plain text it matches
    // none.
    for (const rake of ['%', '\\', "' OR 1=1 --"]) {
      expect((await get(s, 'tarvex/lichengku/getlldata.php', { type: 'rake', pp: '西门子S7-1200', rake }, ['type', 'pp'])).body).toEqual({ state: '数据错误' });
    }
  });

  // The last case is 65 characters long, one above the limit of 64, so the length guard answers
  // before the brand is looked up.
  it.each([
    { fields: { type: 'every', pp: '西门子S7-1200', rake: '' }, state: RESOURCE_STATE.unknownSearch },
    { fields: { type: 'all', pp: '不存在的品牌', rake: '' }, state: RESOURCE_STATE.unknownBrand },
    { fields: { type: 'all', pp: 'x'.repeat(65), rake: '' }, state: RESOURCE_STATE.tooLong },
  ])('refuses $fields.type / $fields.pp', async ({ fields, state }) => {
    const s = await makeService();
    expect((await get(s, 'tarvex/lichengku/getlldata.php', fields, ['type', 'pp'])).body).toEqual({ state });
  });
});

describe('download links', () => {
  it('issues one key and code per member and resource, and the page shows the details only for the right code', async () => {
    const s = await makeService();
    const first = await link(s, '0', '3', member.mid);
    expect(first.body).toEqual({ state: STATE.success, key: expect.stringMatching(/^[A-Za-z0-9]{16}$/), tqm: expect.stringMatching(/^[a-z0-9]{4}$/) });
    // Asking again must return the same key and code, so a link the member already passed on or
    // noted down keeps working.
    expect((await link(s, '0', '3', member.mid)).body).toEqual(first.body);
    const { key, tqm } = first.body as { key: string; tqm: string };

    const form = await s.app.request(`/yi/a/ad.php?ck=${key}`);
    expect(form.headers.get('Content-Security-Policy')).toContain("default-src 'none'");
    expect(await form.text()).toContain('提取码');
    // The code is issued in lower case; typing it in capitals must open the link too.
    const right = await linkPage(s, { ck: key, tqm: tqm.toUpperCase() });
    expect(right.text).toContain(TEMPLATE_SEEDS[2]!.name);
    const wrong = await linkPage(s, { ck: key, tqm: 'zzzz' });
    // The made-up key has 16 characters like a real one, and it is sent with a code that is right
    // for another key.
    const unknown = await linkPage(s, { ck: 'NoSuchKey0000000', tqm });
    expect(wrong.text).toContain(LINK_REFUSED);
    // The form echoes the submitted key, so that value is swapped first. Everything else must be
    // identical, or the page would reveal which keys exist.
    expect(unknown.text).toBe(wrong.text.replace(`value="${key}"`, 'value="NoSuchKey0000000"'));
    const file = await linkPage(s, { ck: key, tqm, file: '1' });
    expect(file.response.headers.get('Content-Disposition')).toContain('attachment');
    expect(file.text).toContain(TEMPLATE_SEEDS[2]!.notes.split('\n')[0]);
  });

  it(`locks a key after ${MAX_CODE_FAILURES} wrong codes, even for the right one`, async () => {
    const s = await makeService();
    const { key, tqm } = (await link(s, '0', '3', member.mid)).body as { key: string; tqm: string };
    // Uses up the allowed failures exactly; the right code that follows would have opened the link
    // before this loop.
    for (let i = 0; i < MAX_CODE_FAILURES; i++) await linkPage(s, { ck: key, tqm: 'zzzz' });
    expect((await linkPage(s, { ck: key, tqm })).text).toContain(LINK_REFUSED);
  });

  it('ties routine links to the brand they belong to', async () => {
    const s = await makeService();
    // Takes an id from the list reply, so the test does not depend on how routine ids are
    // numbered.
    const routine = (
      (await get(s, 'tarvex/lichengku/getlldata.php', { type: 'all', pp: '西门子S7-1200', rake: '' }, ['type', 'pp'])).body.data as { id: string }[]
    )[0]!;
    expect((await link(s, '1', routine.id, member.mid, 'ximenzi1200')).body).toMatchObject({ state: STATE.success });
    // The routine exists and the brand code differs from its own; the answer is the one for an
    // unknown resource.
    expect((await link(s, '1', routine.id, member.mid, 'sanlingfx5u')).body).toEqual({ state: RESOURCE_STATE.unknownResource });
  });

  // The args are tye, mid and user, in the order link takes them. Each case is valid except for
  // the one thing it is named after.
  it.each([
    { name: 'a non-member', args: ['0', '3', nonMember.mid], state: RESOURCE_STATE.notMember },
    { name: 'an unknown member', args: ['0', '3', '99999'], state: STATE.sessionExpired },
    { name: 'an unknown kind', args: ['2', '3', member.mid], state: RESOURCE_STATE.unknownKind },
    { name: 'an unknown template', args: ['0', '4040', member.mid], state: RESOURCE_STATE.unknownResource },
    { name: 'an id with SQL in it', args: ['0', '3 OR 1=1', member.mid], state: RESOURCE_STATE.unknownResource },
  ])('refuses $name, keeping nothing', async ({ args, state }) => {
    const s = await makeService();
    const [tye, mid, user] = args as [string, string, string];
    expect((await link(s, tye, mid, user)).body).toEqual({ state });
    // Every refusal must happen before grantLink stores anything, so the table is still empty.
    expect(await sqlRow(s.db, 'SELECT COUNT(*) AS n FROM res_links')).toEqual({ n: 0 });
  });

  it('refuses a member asking too fast, then for the rest of the day', async () => {
    const s = await makeService();
    // The clock is not moved here, so all requests fall in one minute. The ids cycle through 1 to
    // 20, which all exist, so no request fails for its template.
    for (let i = 0; i < LINK_LIMITS.perMinute; i++) expect((await link(s, '0', String((i % 20) + 1), member.mid)).body.state).toBe(STATE.success);
    expect((await link(s, '0', '1', member.mid)).body).toEqual({ state: RESOURCE_STATE.tooFast });
    for (let i = LINK_LIMITS.perMinute; i < LINK_LIMITS.perDay; i++) {
      // Just over a minute between requests keeps the per-minute limit out of play while the daily
      // count fills up.
      s.clock.now += 61_000;
      await link(s, '0', '1', member.mid);
    }
    // Moves past the last minute again, so the refusal below can only come from the daily limit.
    s.clock.now += 60_000;
    expect((await link(s, '0', '1', member.mid)).body).toEqual({ state: RESOURCE_STATE.dailyLimit });
    // Membership is checked before the limits, so a non-member gets that answer whatever the
    // counts are.
    expect((await link(s, '0', '1', nonMember.mid)).body).toEqual({ state: RESOURCE_STATE.notMember });
  });
});

describe('software library', () => {
  it('lists categories, their programs and a program with its sources and the undated date', async () => {
    const s = await makeService();
    const categories = (await get(s, 'tarvex/ruanjianku/ruanjian_fl.php', {}, [])).body.data as { key: string; name: string }[];
    expect(categories[0]).toEqual({ key: 'plc', name: 'PLC编程软件' });
    const programs = (await get(s, 'tarvex/ruanjianku/ruanjian_lm.php', { lmkey: 'plc' }, ['lmkey'])).body.data as { id: string; name: string }[];
    // Found by name because program ids are not fixed in this test.
    const smart = programs.find((p) => p.name.startsWith('STEP 7-MicroWIN'))!;
    // Here lmkey carries a program id, while the list endpoint above uses the same field for a
    // category key. A program without a date reports time '0'.
    expect((await get(s, 'tarvex/ruanjianku/get_ruanjiandata.php', { lmkey: smart.id }, ['lmkey'])).body).toEqual({
      state: STATE.success,
      data: { name: smart.name, time: '0', imgurl: expect.stringMatching(/^http:\/\/localhost\/oss\//) },
      xiazaidata: [{ name: '官网下载', url: 'https://www.siemens.com.cn' }],
    });
  });

  it.each([
    { path: 'tarvex/ruanjianku/ruanjian_lm.php', lmkey: "plc' --", state: RESOURCE_STATE.unknownCategory },
    { path: 'tarvex/ruanjianku/get_ruanjiandata.php', lmkey: '99999', state: RESOURCE_STATE.unknownSoftware },
  ])('refuses $lmkey', async ({ path, lmkey, state }) => {
    const s = await makeService();
    expect((await get(s, path, { lmkey }, ['lmkey'])).body).toEqual({ state });
  });
});

describe('component selection', () => {
  it('lists classes with brands, and 30 models of a brand with their URL-encoded pictures and every field', async () => {
    const s = await makeService();
    const classes = (await get(s, 'tarvex/xuanxingku/get_xuanxinglist.php', {}, [])).body.data as {
      name: string;
      imgurl: string;
      PPname: { name: string; PP: string }[];
    }[];
    expect(classes.map((c) => c.name)).toEqual(COMPONENT_CLASSES.map((c) => c.name));
    // At least one class must have no picture, and its imgurl must be an empty string instead of a
    // link to nothing.
    expect(classes.find((c) => c.imgurl === '')).toBeDefined();
    const brand = classes[0]!.PPname[0]!;
    const models = (await get(s, 'tarvex/xuanxingku/get_xxdata.php', { list: brand.PP, pp: brand.name }, ['list', 'pp'])).body.data as Record<string, string>[];
    expect(models).toHaveLength(30);
    // The model's own fields must come after the three fixed ones, so the order number is the
    // fourth key. JSON parsing keeps the order of such keys.
    expect(Object.keys(models[24]!).slice(0, 4)).toEqual(['xxname', 'illustrate', 'img', '订货号']);
    // The path arrives URL-encoded. Index 24 is picture 25, as the pictures are numbered from one.
    const picture = decodeURIComponent(models[24]!.img!);
    expect(picture).toBe('/xuanxingku/PLC/西门子/型号25.png');
    // Ties the reply to the drawings: without its leading slash, the path must be one that
    // drawPictures produces.
    expect(drawPictures().has(picture.slice(1))).toBe(true);
  });

  it('refuses an unknown brand', async () => {
    const s = await makeService();
    expect((await get(s, 'tarvex/xuanxingku/get_xxdata.php', { list: 'PLC', pp: '无此品牌' }, ['list', 'pp'])).body).toEqual({
      state: RESOURCE_STATE.unknownComponents,
    });
  });
});

describe('calculators', () => {
  it('lists the calculators for a token alone and serves their pages', async () => {
    const s = await makeService();
    // This endpoint is unsigned, so s.get is called directly without time or check.
    expect((await s.get('tarvex/jisuangongju/get_jisuangongju_data.php', {})).body).toEqual({ state: RESOURCE_STATE.signInFirst });
    const list = (await s.get('tarvex/jisuangongju/get_jisuangongju_data.php', { token: 'abc' })).body.gongjuxx as { title: string; scr_url: string }[];
    expect(list.map((c) => c.title)).toEqual(['电流计算', '电缆压降计算', '电机额定电流']);
    // The reply holds an absolute URL; only its path is requested from the app under test.
    const page = await s.app.request(new URL(list[0]!.scr_url).pathname);
    expect(page.headers.get('Content-Security-Policy')).toMatch(/^default-src 'none'; script-src 'unsafe-inline';.* frame-ancestors 'self'$/);
    expect(await page.text()).toBe(calculatorPage('three-phase-current'));
    expect((await s.app.request('/kelvora/jisuan/none.html')).status).toBe(404);
  });
});

describe('bad input on every endpoint', () => {
  // These queries carry neither time nor check, so they also show that repeated fields are refused
  // before the signature is examined.
  it.each([
    ['tarvex/mobanku/huoqu_mobankuData.php', 'tye=all&tye=1'],
    ['yi/a/setlink.php', 'tye=0&tye=1'],
    ['tarvex/jisuangongju/get_jisuangongju_data.php', 'token=a&token=b'],
  ])('%s refuses a repeated field', async (path, query) => {
    const s = await makeService();
    const response = await s.app.request(`/${path}?${query}`);
    // Refusals travel in the JSON state; the HTTP status stays 200.
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ state: repeatedFieldState(query.split('=')[0]!) });
  });

  it('refuses a link request that leaves out a field, and a keyword holding a NUL byte finds nothing', async () => {
    const s = await makeService();
    const time = s.stamp();
    const id = `1023${member.mid}`;
    // The check is correct for time, '0', '3' and id, because sig is not among the hashed values.
    // The missing sig is therefore the only reason to refuse.
    expect((await s.get('yi/a/setlink.php', { time, tye: '0', mid: '3', id, check: md5(`${time}03${id}${SUFFIX}`) })).body).toEqual({
      state: missingFieldState('sig'),
    });
    // The request must not count towards the member's limits either.
    expect(await sqlRow(s.db, 'SELECT COUNT(*) AS n FROM res_link_requests')).toEqual({ n: 0 });
    expect((await get(s, 'tarvex/lichengku/getlldata.php', { type: 'rake', pp: '西门子S7-1200', rake: 'PID\u0000' }, ['type', 'pp'])).body).toEqual({
      state: '数据错误',
    });
  });

  // The calculator list is absent here because it has no check value.
  it.each([
    'tarvex/mobanku/huoqu_mobankuData.php',
    'tarvex/lichengku/getpp.php',
    'tarvex/lichengku/getlldata.php',
    'yi/a/setlink.php',
    'tarvex/ruanjianku/ruanjian_fl.php',
    'tarvex/ruanjianku/ruanjian_lm.php',
    'tarvex/ruanjianku/get_ruanjiandata.php',
    'tarvex/xuanxingku/get_xuanxinglist.php',
    'tarvex/xuanxingku/get_xxdata.php',
  ])('%s refuses a wrong check value', async (path) => {
    const s = await makeService();
    // The endpoints' other fields are left out as well, so a bad check must be reported ahead of a
    // missing field.
    expect((await s.get(path, { time: s.stamp(), check: 'x' })).body).toEqual({ state: STATE.badCheck });
  });
});
