/*
 * Exercises the article search, the reader and the picture folder through real requests, then
 * checks the seeded library itself. The request tests build a service with makeService, sign a set
 * of fields with feedFields or openFields, and compare the JSON that comes back. Articles are
 * picked from ARTICLE_SEEDS by their properties and turned into database ids by title, so
 * expectations follow the seed data. Refusals arrive as status 200 with a lone state text, which
 * is why many cases compare the whole body.
 */
import { describe, expect, it } from 'vitest';
import { seed } from '../../seed';
import { missingFieldState, STATE } from '../../states';
import { makeService, md5, SUFFIX, TEST_HASHING } from '../../test-helpers';
import { DEMO_ACCOUNTS } from '../user/seed';
import { FIGURES } from '../../tools/make-article-pictures';
import { ARTICLE_SEEDS, HOSTILE_TITLE } from './seed';
import { SqlArticleStore } from './store';
import { sqlRow, sqlRows } from '../../testing/raw-sql';
import { emptyDatabase } from '../../testing/test-database';

type Service = Awaited<ReturnType<typeof makeService>>;
/**
 * The order of DEMO_ACCOUNTS matters: the first account must hold a running membership and the
 * second must not, or the members-only cases below swap their outcomes.
 */
const [member, nonMember] = DEMO_ACCOUNTS as [(typeof DEMO_ACCOUNTS)[0], (typeof DEMO_ACCOUNTS)[0]];
const FEED = 'tarvex/jishuwenku/get_data.php';
const OPEN = 'tarvex/jishuwenku/open_data.php';

/**
 * The digest joins time, type and rake with no separator, in the same order as the feed route's
 * checkValues. Hostile or oversized words are therefore signed correctly too, and reach the feed's
 * own validation instead of failing at the check.
 */
function feedFields(s: Service, type: string, rake = '') {
  const time = s.stamp();
  return { time, type, rake, check: md5(time + type + rake + SUFFIX) };
}

const tokenOf = (s: Service, mid: string) => s.session(mid).token;
/**
 * The id comes from the database, so it is looked up by title and sent as text. A title with no
 * row throws here, before any request is made.
 */
const idOf = async (s: Service, title: string) => String((await sqlRow<{ id: number }>(s.db, 'SELECT id FROM articles WHERE title = ?', title))!.id);
/**
 * The assertion hides a failed search: if no seed fits the condition, the constant is undefined
 * and the error appears only where a test reads it.
 */
const seedOf = (where: (a: (typeof ARTICLE_SEEDS)[number]) => boolean) => ARTICLE_SEEDS.find(where)!;
const FREE = seedOf((a) => a.type === '0' && a.vip === '0' && a.body.includes('/uploads/'));
const MEMBERS_ONLY = seedOf((a) => a.type === '0' && a.vip === '1');
const QUESTION = seedOf((a) => a.type === '1');

/** open_data's fields in their wire order; the check over time, id, mid, vip, token. */
function openFields(s: Service, id: string, mid: string, { token = tokenOf(s, mid), vip = '0', order = 'contract' } = {}) {
  const time = s.stamp();
  // The signed order differs from the order in the address. With vip "0" and token "abc",
  // "contract" ends the signed text in "0abc"; any other value of order ends it in "abc0", which
  // the route rejects.
  const parts = order === 'contract' ? [time, id, mid, vip, token] : [time, id, mid, token, vip];
  return { time, id, mid, token, check: md5(parts.join('') + SUFFIX), vip };
}

describe('article search', () => {
  // The padded word is signed and sent with its spaces, and the route trims it only after the
  // check, so it must find the same 3 entries as the bare word.
  it.each([
    { word: '欧姆龙', hits: 3 },
    { word: '三菱', hits: 5 },
    { word: ' 欧姆龙 ', hits: 3 },
  ])('"$word" finds the $hits entries whose title or summary holds it, newest first', async ({ word, hits }) => {
    const s = await makeService();
    const { body } = await s.get(FEED, feedFields(s, '2', word));
    expect(body.state).toBe('success');
    const data = body.data as Record<string, string>[];
    expect(data).toHaveLength(hits);
    expect(data.every((entry) => (entry.title! + entry.blurb!).includes(word.trim()))).toBe(true);
    // Times are compared as text, which is chronological for year-first dates of fixed width. Only
    // the times are compared, so entries sharing a date may come in either order.
    expect(data.map((entry) => entry.time)).toEqual(
      data
        .map((entry) => entry.time)
        .sort()
        .reverse(),
    );
    // Comparing the key list as an array makes member order count: reordering articleEntry fails
    // here.
    expect(Object.keys(data[0]!)).toEqual(['type', 'id', 'vip', 'imgurl', 'title', 'blurb', 'time', 'label']);
  });

  // Each row stops at a different point. Three spaces trim to an empty word, which skips the
  // store; 10,000 characters exceed the limit of 50; "constructor" exists on every plain object,
  // so only the own-property lookup keeps it from being taken for a feed.
  it.each([
    { name: 'a word nothing holds', fields: (s: Service) => feedFields(s, '2', '量子计算'), state: '暂无搜索数据' },
    { name: 'a LIKE wildcard', fields: (s: Service) => feedFields(s, '2', '%'), state: '暂无搜索数据' },
    { name: 'SQL metacharacters', fields: (s: Service) => feedFields(s, '2', "' OR 1=1; DROP TABLE articles; --"), state: '暂无搜索数据' },
    { name: 'white space only', fields: (s: Service) => feedFields(s, '2', '   '), state: '暂无搜索数据' },
    { name: 'a 10,000-character word', fields: (s: Service) => feedFields(s, '2', '变'.repeat(10_000)), state: '搜索词过长，请精简后再试' },
    { name: 'a NUL byte', fields: (s: Service) => feedFields(s, '2', '三菱\0'), state: '请求含有无效字符' },
    {
      name: 'no search word',
      fields: (s: Service) => {
        // The check was computed with an empty rake, so it equals one made without the field; the
        // absent key is the only thing wrong with this request.
        const { rake: _rake, ...rest } = feedFields(s, '2', '');
        return rest;
      },
      state: missingFieldState('rake'),
    },
    { name: 'an inherited member name as the kind', fields: (s: Service) => feedFields(s, 'constructor'), state: '请求类型错误' },
  ])('answers $name with a state text and changes nothing', async ({ fields, state }) => {
    const s = await makeService();
    const count = () => sqlRow(s.db, 'SELECT COUNT(*) AS n FROM articles');
    const before = await count();
    const { status, body } = await s.get(FEED, fields(s));
    expect([status, body]).toEqual([200, { state }]);
    expect(await count()).toEqual(before);
  });

  it('refuses a field given twice, whichever value the check covers', async () => {
    const s = await makeService();
    const fields = feedFields(s, '2', '三菱');
    // An object can't hold one key twice, so the second rake is appended to the query by hand. The
    // check covers the first value, yet the request is refused before either is used.
    const response = await s.app.request(`/${FEED}?${new URLSearchParams(fields)}&rake=${encodeURIComponent('欧姆龙')}`);
    expect(await response.json()).toEqual({ state: '请求参数重复，请求无效' });
  });
});

describe('article reader', () => {
  it('answers a free article with its body and the members of the entry', async () => {
    const s = await makeService();
    const id = await idOf(s, FREE.title);
    const { body } = await s.get(OPEN, openFields(s, id, nonMember.mid));
    expect(Object.keys(body)).toEqual(['state', 'body', 'title', 'time', 'imgurl', 'label']);
    expect(body).toMatchObject({
      state: 'success',
      body: FREE.body,
      title: FREE.title,
      time: FREE.published,
      label: FREE.label,
      imgurl: `http://localhost/oss/${FREE.picture}`,
    });
  });

  // Only the third row sets vip; the others send the article's own value. That row shows that the
  // stored record decides, not the key sent. The question has a real id, but gets the same answer
  // as an unknown one.
  it.each([
    { name: 'a members-only article to a non-member', who: nonMember, article: MEMBERS_ONLY, state: '权限不够' },
    { name: 'a members-only article to a member', who: member, article: MEMBERS_ONLY, state: 'success' },
    { name: 'a members-only article sent as free to a non-member', who: nonMember, article: MEMBERS_ONLY, vip: '0', state: '权限不够' },
    { name: 'a community question', who: member, article: QUESTION, state: '文章不存在或已删除' },
  ])('answers $name: $state', async ({ who, article, vip, state }) => {
    const s = await makeService();
    const { body } = await s.get(OPEN, openFields(s, await idOf(s, article.title), who.mid, { vip: vip ?? article.vip }));
    expect(body.state).toBe(state);
    // A refusal must carry nothing but its state, so no title or body of a closed article leaks
    // out with it.
    if (state !== 'success') expect(body).toEqual({ state });
  });

  it('opens members-only articles to everyone when the service is set so', async () => {
    // The route compares openvip with "0" only, so "1" lets the non-member through without any
    // membership days.
    const s = await makeService({ openvip: '1' });
    const { body } = await s.get(OPEN, openFields(s, await idOf(s, MEMBERS_ONLY.title), nonMember.mid, { vip: '1' }));
    expect(body.state).toBe('success');
  });

  // The session is checked before the id, so the id rows use a valid member. "1 OR 1=1" fails the
  // digits-only pattern and never reaches the store, while "999999" passes it and finds no row.
  // The unknown member is given a token explicitly, which keeps the default from asking for that
  // member's session.
  it.each([
    {
      name: 'a token that is not the current one',
      fields: (s: Service, id: string) => openFields(s, id, member.mid, { token: 'stale-token' }),
      state: '数据异常',
    },
    { name: 'an unknown member', fields: (s: Service, id: string) => openFields(s, id, '99999', { token: 'x' }), state: '数据异常' },
    { name: 'an id that is no number', fields: (s: Service) => openFields(s, '1 OR 1=1', member.mid), state: '文章不存在或已删除' },
    { name: 'an unknown id', fields: (s: Service) => openFields(s, '999999', member.mid), state: '文章不存在或已删除' },
    { name: 'a NUL byte in the id', fields: (s: Service, id: string) => openFields(s, `${id}\0`, member.mid), state: '请求含有无效字符' },
    {
      name: 'a check over the fields in their wire order',
      fields: (s: Service, id: string) => openFields(s, id, member.mid, { order: 'wire' }),
      state: STATE.badCheck,
    },
  ])('answers $name with "$state"', async ({ fields, state }) => {
    const s = await makeService();
    const { status, body } = await s.get(OPEN, fields(s, await idOf(s, FREE.title)));
    expect([status, body]).toEqual([200, { state }]);
  });
});

describe('article library', () => {
  it('holds 60 readable articles with headings, lists and pictures, and the one hostile body', async () => {
    const articles = ARTICLE_SEEDS.filter((a) => a.type === '0');
    expect(articles.length).toBeGreaterThanOrEqual(60);
    const plain = articles.filter((a) => a.title !== HOSTILE_TITLE);
    expect(plain.every((a) => a.body.includes('<h3>') && a.body.includes('<li>'))).toBe(true);
    expect(plain.filter((a) => a.body.includes('<table')).length).toBeGreaterThan(10);
    expect(plain.filter((a) => a.body.includes('src="/uploads/')).length).toBeGreaterThan(40);
    const hostile = ARTICLE_SEEDS.find((a) => a.title === HOSTILE_TITLE)!.body;
    for (const part of ['<script>', 'onerror=', 'href="javascript:', '<iframe src="https://', '</p>两个样式元素之间的正文必须保留<p style='])
      expect(hostile).toContain(part);
  });

  it('serves every picture a body names under /uploads/, and nothing outside the folder', async () => {
    const s = await makeService();
    // A picture may appear in several bodies, so the set keeps each path once.
    const named = new Set(ARTICLE_SEEDS.flatMap((a) => [...a.body.matchAll(/src="(\/uploads\/[^"]+)"/g)].map((m) => m[1]!)));
    // Equality works both ways: a body naming a picture absent from FIGURES fails, and so does a
    // figure that no body uses.
    expect([...named].sort()).toEqual(FIGURES.map((f) => `/uploads/wenku/${f}.png`).sort());
    for (const file of named) {
      const response = await s.app.request(file);
      expect([file, response.status, response.headers.get('Content-Type')]).toEqual([file, 200, 'image/png']);
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
      // prove the content and not just the header.
      expect(
        Buffer.from(await response.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
    expect((await s.app.request('/uploads/%2e%2e/areas/articles/seed.ts')).status).toBe(404);
    expect((await s.app.request('/uploads/wenku/missing.png')).status).toBe(404);
  });

  it('gives articles seeded before bodies existed their bodies, and adds the missing ones', async () => {
    const db = await emptyDatabase({ passwordHashing: TEST_HASHING });
    const store = new SqlArticleStore(db);
    // This row has a seed's title but no entry in article_bodies, and its other values are
    // placeholders, so the title is what ties it to the seed.
    await sqlRows(
      db,
      "INSERT INTO articles (type, vip, picture, title, blurb, label, published) VALUES ('0', '0', 'p.png', ?, 'b', 'l', '2026-01-01')",
      FREE.title,
    );
    await seed(db, 0);
    // The left join keeps articles without a body, which then show as empty text instead of
    // dropping out of the count.
    const rows = await sqlRows<{ title: string; body: string }>(
      db,
      "SELECT title, COALESCE(body, '') AS body FROM articles LEFT JOIN article_bodies ON article_id = id",
    );
    // The count proves that the existing row was completed and not inserted again; a duplicate
    // would make it one too many.
    expect(rows).toHaveLength(ARTICLE_SEEDS.length);
    expect(rows.find((r) => r.title === FREE.title)!.body).toBe(FREE.body);
    // Seeding a second time must add nothing, so the list keeps the same length.
    await seed(db, 0);
    expect(await store.newestFirst()).toHaveLength(ARTICLE_SEEDS.length);
  });
});
