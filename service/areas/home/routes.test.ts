/*
 * Exercises the home tab's endpoints end to end: switches and texts, top templates, the article
 * feed, the upgrade offer and account deletion. Small builders stamp and sign the fields for each
 * endpoint, since each signs a different set of values. Settings come either from an environment
 * object read before the service is made or from the test hooks of a running one, and the hooks
 * need testMode. Where stored state matters, a later request, a sign-in or a direct query shows
 * the effect.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SWITCHES, readHomeSettings } from './settings';
import { DEMO_ACCOUNTS } from '../user/seed';
import { ARTICLE_SEEDS } from '../articles/seed';
import { STATE } from '../../states';
import { makeService, md5, SUFFIX, userSign } from '../../test-helpers';
import { sqlRows } from '../../testing/raw-sql';

const [member, nonMember] = DEMO_ACCOUNTS as [(typeof DEMO_ACCOUNTS)[0], (typeof DEMO_ACCOUNTS)[0]];
/**
 * Read from package.json, so the expected edition follows a version change without an edit here.
 */
const VERSION = (JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string }).version;
type Service = Awaited<ReturnType<typeof makeService>>;

/**
 * The check covers time and tye but not mid, so a test can change or drop mid and the check stays
 * right. The token belongs to the session of the given mid.
 */
function systemFields(s: Service, mid: string, suffix = SUFFIX, token = s.session(mid).token) {
  const time = s.stamp();
  return { time, tye: 'open', mid, check: md5(time + 'open' + suffix), token };
}

async function system(s: Service, mid = member.mid) {
  const { body } = await s.get('tarvex/zhuye/app_system.php', systemFields(s, mid));
  return body;
}

/**
 * The search word is signed even when empty. Changing rake after this call leaves the check wrong,
 * which one of the refusal cases relies on.
 */
function feedFields(s: Service, type: string, rake = '') {
  const time = s.stamp();
  return { time, type, rake, check: md5(time + type + rake + SUFFIX) };
}

/**
 * No session token is sent: the password proof in user_sign stands for the member, and the check
 * covers it together with mid.
 */
function deletionFields(s: Service, mid: string, sign: string) {
  const time = s.stamp();
  return { time, mid, user_sign: sign, check: md5(time + mid + sign + SUFFIX) };
}

/**
 * Returns the reply instead of asserting on it, so the deletion tests can expect either success or
 * refusal. The check joins account, signid, proof and link in that order, which is not the order
 * of the fields sent.
 */
async function signIn(s: Service, account: { zh: string; password: string }) {
  const time = s.stamp();
  const sign = userSign(account.zh, account.password);
  const link = md5('morlane1');
  const { body } = await s.get('tarvex/user/logons.php', {
    time,
    check: md5(time + account.zh + '1' + sign + link + SUFFIX),
    userid: account.zh,
    signid: '1',
    user_sign: sign,
    link,
  });
  return body;
}

describe('switches and texts', () => {
  it("answers the switches, texts, slides, version and rules, pictures on the request's origin", async () => {
    const body = await system(await makeService());
    expect(body).toMatchObject({
      state: 'success',
      OpenData: DEFAULT_SWITCHES,
      edition: VERSION,
      qiangzhigengxin: '0',
      opencuxiao: 0,
      iospay: 0,
      huiyuancuxiao: 'http://localhost/oss/kelvora/ui/a-zhuye/cuxiao.png',
      tixingzhi_x: { fawen_qiangtixing: 0, pl_qiangtixing: 0, shipin_qiangtixing: 0 },
    });
    // Only one word of the notice is fixed, so its wording can change freely.
    expect(body.gonggao).toMatch(/手册/);
    expect(body.swiperData).toMatchObject({ name1: '电气工程师', imgurl3: 'http://localhost/oss/kelvora/ui/a-zhuye/lunbo3.png' });
    // Comparing the key list fixes both the names and their order, and would fail on a fourth
    // background.
    expect(Object.keys(body.sbac as object)).toEqual(['background0', 'background1', 'background2']);
  });

  it.each([
    { name: 'wrong suffix', fields: (s: Service) => systemFields(s, member.mid, 'xxxx'), state: STATE.badCheck },
    {
      name: 'stale time',
      // The check is made again over the old time, so it is correct and only the age of the
      // request can be the reason for the refusal.
      fields: (s: Service) => ({ ...systemFields(s, member.mid), time: '1000000000', check: md5('1000000000open' + SUFFIX) }),
      state: STATE.expired,
    },
    {
      name: 'no member id field',
      // The check does not cover mid, so it still holds after the field is removed and the reply
      // must name the missing parameter.
      fields: (s: Service) => {
        const { mid: _, ...rest } = systemFields(s, '');
        return rest;
      },
      state: '请求缺少参数：mid',
    },
  ])('refuses a request with $name', async ({ fields, state }) => {
    const s = await makeService();
    expect((await s.get('tarvex/zhuye/app_system.php', fields(s))).body).toEqual({ state });
  });

  // KELVORA_SWITCHES is laid over the defaults: the two switches named here change and the others
  // keep their values. The forced update stays a text in the reply, while the promotion and
  // payment flags become numbers.
  it('takes its rules from the environment', async () => {
    const home = readHomeSettings({
      KELVORA_EDITION: '3.0.0',
      KELVORA_FORCE_UPDATE: '1',
      KELVORA_PROMOTION: '1',
      KELVORA_IOSPAY: '1',
      KELVORA_SWITCHES: '{"Open_vipztk": 0, "Open_douyin_yc": 1}',
    });
    const body = await system(await makeService({ home }));
    expect(body).toMatchObject({
      edition: '3.0.0',
      qiangzhigengxin: '1',
      opencuxiao: 1,
      iospay: 1,
      OpenData: { ...DEFAULT_SWITCHES, Open_vipztk: 0, Open_douyin_yc: 1 },
    });
  });

  // A bad value throws while the settings are read, before there is a service. The cases go
  // through the separate checks: valid JSON that is no object, a name outside the known switches,
  // a number other than 0 or 1, and text that does not parse.
  it.each([
    { value: '[1]', error: /object/ },
    { value: '{"Open_nothing": 1}', error: /unknown switch/ },
    { value: '{"Open_rmnr": 2}', error: /0 or 1/ },
    { value: 'Open_rmnr=0', error: /JSON/ },
  ])('refuses KELVORA_SWITCHES $value', ({ value, error }) => {
    expect(() => readHomeSettings({ KELVORA_SWITCHES: value })).toThrow(error);
  });

  // The hook finds the account by zh while the page asks by mid, so this also checks that both
  // lead to the same account. The second member must stay at zero.
  it('counts reminders per account, set through the test hook', async () => {
    const s = await makeService({ testMode: true });
    expect((await s.post('/__test/reminders', { zh: member.zh, questions: 0, comments: 1, videos: 0 })).status).toBe(200);
    expect((await system(s, member.mid)).tixingzhi_x).toEqual({ fawen_qiangtixing: 0, pl_qiangtixing: 1, shipin_qiangtixing: 0 });
    expect((await system(s, nonMember.mid)).tixingzhi_x).toEqual({ fawen_qiangtixing: 0, pl_qiangtixing: 0, shipin_qiangtixing: 0 });
  });
});

describe('test hooks of the home tab', () => {
  it('override the announced version and switches until the reset', async () => {
    const s = await makeService({ testMode: true });
    // Only one switch is overridden; the expectation below spreads the defaults to show that the
    // others are kept.
    await s.post('/__test/settings', { edition: '9.9.9', qiangzhigengxin: '1', opencuxiao: 1, switches: { Open_rmnr: 0 } });
    await s.post('/__test/reminders', { zh: member.zh, questions: 2, comments: 0, videos: 0 });
    expect(await system(s)).toMatchObject({
      edition: '9.9.9',
      qiangzhigengxin: '1',
      opencuxiao: 1,
      OpenData: { ...DEFAULT_SWITCHES, Open_rmnr: 0 },
      tixingzhi_x: { fawen_qiangtixing: 2 },
    });
    // The area's reset clears the overrides and the reminders in two separate steps, so the reply
    // afterwards has to show both gone.
    await s.post('/__test/reset');
    expect(await system(s)).toMatchObject({
      edition: VERSION,
      qiangzhigengxin: '0',
      opencuxiao: 0,
      OpenData: DEFAULT_SWITCHES,
      tixingzhi_x: { fawen_qiangtixing: 0 },
    });
  });

  // Types are strict and follow the reply: edition and qiangzhigengxin must be texts, so the
  // numbers 3 and 1 are refused. An unknown setting, a negative count and a missing count are
  // refused as well, not ignored or taken as zero.
  it.each([
    { path: '/__test/settings', body: { edition: 3 } },
    { path: '/__test/settings', body: { qiangzhigengxin: 1 } },
    { path: '/__test/settings', body: { switches: { Open_rmnr: 'on' } } },
    { path: '/__test/settings', body: { colour: 'red' } },
    { path: '/__test/reminders', body: { zh: member.zh, questions: -1, comments: 0, videos: 0 } },
    { path: '/__test/reminders', body: { zh: member.zh, comments: 0 } },
  ])('$path refuses $body', async ({ path, body }) => {
    expect((await (await makeService({ testMode: true })).post(path, body)).status).toBe(400);
  });

  // The status is 404 and not 400, which shows that the route is absent, not merely that the body
  // was turned down.
  it.each(['/__test/settings', '/__test/reminders'])('%s does not exist unless test mode is on', async (path) => {
    expect((await (await makeService()).post(path, { edition: '1' })).status).toBe(404);
  });
});

describe('top templates', () => {
  it('lists the ranked templates in their order, ids as text and pictures as addresses', async () => {
    const s = await makeService();
    const time = s.stamp();
    const { body } = await s.get('tarvex/zhuye/top_mobanku.php', { time, tye: 'top', check: md5(time + 'top' + SUFFIX) });
    const data = body.data as { id: string; name: string; url: string }[];
    expect(body.state).toBe('success');
    // The exact order is expected, so a change to the seeded ranking has to be made here too.
    expect(data.map((t) => t.name)).toEqual([
      '威纶通MT8071iE恒压供水监控画面',
      '西门子KTP700 Basic包装机主画面',
      '昆仑通态TPC7062Ti空压站集中监控',
      '步科GL070E配方管理与报警记录模板',
    ]);
    // The name is compared with itself because the list above has already fixed it; this line is
    // about the id being a text of digits, the full picture address and the absence of further
    // keys.
    expect(data[0]).toEqual({ id: expect.stringMatching(/^\d+$/), name: data[0]!.name, url: 'http://localhost/oss/kelvora/moban/moban_gongshui.png' });
  });

  it('refuses a check over another kind', async () => {
    const s = await makeService();
    const time = s.stamp();
    // The hash is made over "open" while the request says "top", so a check signed for one kind
    // cannot serve another.
    const { body } = await s.get('tarvex/zhuye/top_mobanku.php', { time, tye: 'top', check: md5(time + 'open' + SUFFIX) });
    expect(body).toEqual({ state: STATE.badCheck });
  });
});

describe('recommended articles', () => {
  it('answers batches of five that go round the whole list', async () => {
    const s = await makeService();
    const seen: string[] = [];
    // One batch more than a full round, so that the wrap is seen. With 12 articles this gives 3 +
    // 1 = 4 batches and 20 titles.
    const batches = Math.ceil(ARTICLE_SEEDS.length / 5) + 1;
    for (let i = 0; i < batches; i++) {
      // All requests go to the same service, as each batch has to continue where the one before it
      // ended.
      const { body } = await s.get('tarvex/jishuwenku/get_data.php', feedFields(s, '1'));
      expect(body.state).toBe('success');
      const data = body.data as { title: string }[];
      // A batch is never cut short at the end of the list; it is filled up from the start.
      expect(data).toHaveLength(5);
      seen.push(...data.map((a) => a.title));
    }
    // The first round must show each article once. This counts by title, so two seeds sharing a
    // title would fail here.
    expect(new Set(seen.slice(0, ARTICLE_SEEDS.length)).size).toBe(ARTICLE_SEEDS.length);
    // What follows the first round must repeat it from the start: with 12 articles, titles 13 to
    // 20 equal titles 1 to 8.
    expect(seen.slice(ARTICLE_SEEDS.length)).toEqual(seen.slice(0, batches * 5 - ARTICLE_SEEDS.length));
  });

  it('gives every entry the members the client reads, all as text', async () => {
    const s = await makeService();
    const { body } = await s.get('tarvex/jishuwenku/get_data.php', feedFields(s, '1'));
    const [first] = body.data as Record<string, unknown>[];
    // The order of the keys is compared too, not just their presence.
    expect(Object.keys(first!)).toEqual(['type', 'id', 'vip', 'imgurl', 'title', 'blurb', 'time', 'label']);
    expect(Object.values(first!).every((value) => typeof value === 'string')).toBe(true);
    expect(first).toMatchObject({
      type: '0',
      vip: expect.stringMatching(/^[01]$/),
      imgurl: expect.stringMatching(/^http:\/\/localhost\/oss\/kelvora\/wenku\//),
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
  });

  // In the second case the check was made for an empty search word and the word is put in
  // afterwards, so the request is right except for that one value.
  it.each([
    { name: 'a kind the feed does not have', fields: (s: Service) => feedFields(s, '9'), state: '请求类型错误' },
    { name: 'a check without the search word', fields: (s: Service) => ({ ...feedFields(s, '1'), rake: '三菱' }), state: STATE.badCheck },
  ])('answers $name with "$state"', async ({ fields, state }) => {
    const s = await makeService();
    expect((await s.get('tarvex/jishuwenku/get_data.php', fields(s))).body).toEqual({ state });
  });
});

describe('upgrade offer', () => {
  it('answers release notes, the version and the addresses; the package downloads with its length', async () => {
    const s = await makeService();
    const time = s.stamp();
    // This endpoint signs nothing but the time.
    const { body } = await s.get('tarvex/zhuye/get_edition.php', { time, check: md5(time + SUFFIX) });
    expect(body).toMatchObject({
      state: 'success',
      edition: VERSION,
      androidUrl: 'http://localhost/oss/kelvora/app/kelvora.apk',
      iosUrl: 'http://localhost/oss/kelvora/app/index.html',
    });
    // More than two pieces after the split means release notes of at least three lines.
    expect((body.gonggao as string).split('\n').length).toBeGreaterThan(2);

    const response = await s.app.request('/oss/kelvora/app/kelvora.apk');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.status).toBe(200);
    // A missing header would turn into 0 here and fail against the real length.
    expect(Number(response.headers.get('Content-Length'))).toBe(bytes.length);
    // An APK is a ZIP archive, and these four bytes open the header of a ZIP's first entry.
    expect(bytes.subarray(0, 4)).toEqual(Buffer.from('PK\x03\x04', 'latin1'));
    // ZIP keeps entry names uncompressed, so the manifest's name can be found in the raw bytes
    // without unpacking.
    expect(bytes.includes(Buffer.from('AndroidManifest.xml'))).toBe(true);
  });

  // The address from the environment replaces the service's own page whole and is not put under
  // the request's origin.
  it('sends other systems to the store address when one is set', async () => {
    const s = await makeService({ home: readHomeSettings({ KELVORA_STORE_URL: 'https://store.example/kelvora' }) });
    const time = s.stamp();
    const { body } = await s.get('tarvex/zhuye/get_edition.php', { time, check: md5(time + SUFFIX) });
    expect(body.iosUrl).toBe('https://store.example/kelvora');
  });
});

describe('account deletion', () => {
  it('deletes the account on the right password proof: it can no longer sign in, its reminders are gone', async () => {
    const s = await makeService({ testMode: true });
    // All three counts are set so that there is something in the table for the deletion to remove.
    await s.post('/__test/reminders', { zh: nonMember.zh, questions: 1, comments: 1, videos: 1 });
    const { body } = await s.get('tarvex/user/zhuxiaozhanghao.php', deletionFields(s, nonMember.mid, userSign(nonMember.zh, nonMember.password)));
    expect(body).toEqual({ state: 'success' });
    expect((await signIn(s, nonMember)).state).toBe(STATE.badCredentials);
    // The count runs over the whole table; it can be zero because no other account was given
    // reminders in this test.
    expect(await sqlRows(s.db, 'SELECT COUNT(*) AS n FROM reminders')).toEqual([{ n: 0 }]);
    // The other account must still sign in, which shows that the deletion was limited to one
    // member.
    expect((await signIn(s, member)).state).toBe(STATE.ok);
  });

  // The three cases share one refusal text, so the reply does not tell a wrong proof from an
  // unknown id. The second proof is valid in itself but belongs to another account than the mid
  // sent with it.
  it.each([
    { name: 'a wrong password', mid: member.mid, sign: userSign(member.zh, 'guess') },
    { name: "another account's proof", mid: member.mid, sign: userSign(nonMember.zh, nonMember.password) },
    { name: 'an unknown member id', mid: '99999', sign: userSign(member.zh, member.password) },
  ])('refuses $name and keeps the account', async ({ mid, sign }) => {
    const s = await makeService();
    const { body } = await s.get('tarvex/user/zhuxiaozhanghao.php', deletionFields(s, mid, sign));
    expect(body).toEqual({ state: '注销失败，请重新登录一下' });
    expect((await signIn(s, member)).state).toBe(STATE.ok);
  });

  it('refuses a check value that does not cover the proof', async () => {
    const s = await makeService();
    const fields = deletionFields(s, member.mid, userSign(member.zh, member.password));
    // The proof is the right one but is left out of the hash, so the request must fail on the
    // check and not on the password.
    const { body } = await s.get('tarvex/user/zhuxiaozhanghao.php', { ...fields, check: md5(fields.time + member.mid + SUFFIX) });
    expect(body).toEqual({ state: STATE.badCheck });
  });

  it('a reset brings a deleted demo account back', async () => {
    const s = await makeService({ testMode: true });
    await s.get('tarvex/user/zhuxiaozhanghao.php', deletionFields(s, member.mid, userSign(member.zh, member.password)));
    await s.post('/__test/reset');
    // The mid is compared as well: the account has to come back under its former id, not as a new
    // one with the same name and password.
    expect(await signIn(s, member)).toMatchObject({ state: STATE.ok, mid: member.mid });
  });
});
