/*
 * Drives the community endpoints through the whole app, from signed request to stored row and
 * served picture. Each test calls makeService for itself and starts from the seeded posts. The
 * helpers sign requests the way the client does, so a refusal comes from the rule under test and
 * not from a bad check value. New posts wait for review, which is why several tests post, look,
 * approve through a test hook and look again. Where the answer alone proves too little, the tables
 * are read with raw SQL. Picture tests are repeated for each object store the test bucket offers.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createApp } from '../../app';
import { encodePng } from '../../tools/png';
import { COMMUNITY_STATE, missingFieldState, STATE } from '../../states';
import { makeService, md5, SUFFIX } from '../../test-helpers';
import { DEMO_ACCOUNTS } from '../user/seed';
import { openObjectStore } from '../../object-store/open';
import { objectStores, useTestBucket } from '../../object-store/test-bucket';
import { DEFAULT_OSS_DIR } from '../../settings';
import { sqlRow, sqlRows } from '../../testing/raw-sql';
import { SEED_QUESTIONS } from './seed';

/**
 * Follows whatever makeService resolves to, so the helpers below need no type of their own.
 */
type Service = Awaited<ReturnType<typeof makeService>>;
/**
 * The cast tells the compiler that the first two accounts exist. The tests need them in this
 * order: the first is the default author of questions, the second writes the answers.
 */
const [vip, user] = DEMO_ACCOUNTS as [(typeof DEMO_ACCOUNTS)[0], (typeof DEMO_ACCOUNTS)[0]];
/**
 * A seed without a review value counts as approved. The order of the seeds matters too, as the
 * paging test reads it as oldest to newest.
 */
const APPROVED = SEED_QUESTIONS.filter((q) => q.review === undefined);
/**
 * Twelve characters, above the seven that the refusal table below shows to be too short. Tests
 * also use it to find the post again, so no seed may carry the same title.
 */
const TITLE = 'PLC模拟量输入跳变处理';
const BODY =
  '西门子SM1231模拟量模块接4到20毫安压力变送器，读数每隔几秒跳变一次，幅度大约百分之二，屏蔽线已经单端接地，请问还有哪些办法可以让读数稳定下来，软件滤波应该怎么做比较合适？';

/**
 * Four bytes a pixel, all set to 200. Tests choose different sizes, such as 12 by 9, so that a
 * picture coming back can be told from another by its bytes.
 */
const png = (width = 8, height = 8) => new Uint8Array(encodePng({ width, height, pixels: new Uint8Array(width * height * 4).fill(200) }));

/** GET signed as time + suffix + the rest, the way these endpoints sign; a session's token after the check. */
function get(s: Service, path: string, fields: Record<string, string>, signed: string[], token?: string) {
  const time = s.stamp();
  // Only the names in signed enter the check, in the order given: page(s, '0') hashes time, suffix
  // and "0". Other fields travel unsigned.
  const check = md5(time + SUFFIX + signed.map((name) => fields[name]).join(''));
  // The token is left out only when undefined; an empty string is still sent as an empty token.
  return s.get(path, { time, ...fields, check, ...(token === undefined ? {} : { token }) });
}

/** The session token of the demo account `mid` names; for any other id the first member's. */
const tokenFor = (s: Service, mid: string) => s.session(DEMO_ACCOUNTS.some((a) => a.mid === mid) ? mid : vip.mid).token;

/**
 * Each option bends an otherwise valid post in one way. A null picture sends none, while leaving
 * it out sends the small default one.
 */
interface PostOptions {
  fields?: Partial<Record<string, string>>;
  picture?: Uint8Array<ArrayBuffer> | null;
  fileName?: string;
  extra?: [string, string | Blob][];
  omit?: string;
}

/** The question post as the client sends it: check = time + mid + yh + type + title + suffix. */
async function postQuestion(s: Service, { fields = {}, picture = png(), fileName = 'photo.png', extra = [], omit }: PostOptions = {}) {
  // Overrides come last and before signing, so a post with a foreign yh or a stale time still has
  // a matching check and gets as far as the rule it is meant to break.
  const f = { time: s.stamp(), mid: vip.mid, yh: vip.zh, type: '0', title: TITLE, neirong: BODY, ...fields };
  const form = new FormData();
  // An omitted field is missing from the form only; f keeps its value for the check and the token.
  for (const [name, value] of Object.entries(f)) if (name !== omit) form.append(name, value!);
  form.append('check', md5(f.time + f.mid + f.yh + f.type + f.title + SUFFIX));
  // For an id outside the demo accounts, such as 99999, this is the first member's token, so mid
  // and session disagree and the post is refused as an expired session.
  form.append('token', tokenFor(s, f.mid!));
  // Appended, not set, so a name used above appears twice in the body. An extra image likewise
  // goes in before the regular one and makes two files.
  for (const [name, value] of extra) form.append(name, value);
  if (picture) form.append('image', new Blob([picture]), fileName);
  const response = await s.app.request('/tarvex/imgzhongxin/set_img.php', { method: 'POST', body: form });
  // Refusals also come with status 200, so callers have to compare the text to tell them from
  // success.
  return { status: response.status, text: await response.text() };
}

/**
 * Answers come from the second account, so they reach a question of the first as somebody else's.
 * The check covers time, mid, yh and sid; the answer's text is not signed.
 */
async function postAnswer(s: Service, sid: string, neirong: string, picture: Uint8Array<ArrayBuffer> | null = null) {
  const time = s.stamp();
  const form = new FormData();
  for (const [name, value] of Object.entries({ time, mid: user.mid, yh: user.zh, sid, neirong })) form.append(name, value);
  form.append('check', md5(time + user.mid + user.zh + sid + SUFFIX));
  form.append('token', tokenFor(s, user.mid));
  if (picture) form.append('image', new Blob([picture]), 'a.png');
  return (await s.app.request('/tarvex/imgzhongxin/set_pl_img.php', { method: 'POST', body: form })).text();
}

/**
 * qs_id is a page number counted from 0, not the id of a question.
 */
const page = (s: Service, qs_id: string) => get(s, 'tarvex/wentizhongxin/get_wenti.php', { qs_id }, ['qs_id']);
/**
 * Without mid this is a visitor's look, with an empty token. With mid it is that member's own
 * look, which can show pending posts and clears the count of new answers. Only wt_id is signed.
 */
const detail = (s: Service, wt_id: string, mid = '') => get(s, 'tarvex/wentizhongxin/get_wenti_id.php', { wt_id, mid }, ['wt_id'], mid && tokenFor(s, mid));
const comments = (s: Service, sid: string) => get(s, 'tarvex/wentizhongxin/get_pl_data.php', { sid }, ['sid']);
const own = (s: Service, path: string, mid: string) => get(s, `tarvex/wodeweike/${path}`, { mid }, ['mid'], tokenFor(s, mid));
/**
 * The table name goes into the SQL as it stands, so pass literals only. Number() evens out drivers
 * that hand a count back as something other than a number.
 */
const count = async (s: Service, table: string) => Number((await sqlRow<{ n: number }>(s.db, `SELECT COUNT(*) AS n FROM ${table}`))!.n);
/**
 * Finds the post by its text, a question by its title and a comment by its wording, so that text
 * must be unique. State 2 approves. Tests that call this start the service with testMode.
 */
const review = (s: Service, kind: 'question' | 'comment', text: string, state = 2) => s.post('/__test/community/review', { kind, text, review: state });

describe('the Q&A centre', () => {
  it('pages the approved questions six at a time, newest first, and says when a page is empty', async () => {
    const s = await makeService();
    const first = (await page(s, '0')).body;
    expect(first.state).toBe(STATE.success);
    const entries = first.data as Record<string, unknown>[];
    // Seeds run from oldest to newest, so the first page is the last six approved ones turned
    // round.
    expect(entries.map((e) => e.title)).toEqual(
      APPROVED.slice(-6)
        .reverse()
        .map((q) => q.title),
    );
    // Compares the complete set of keys, so a column that slips into the answer fails here as well
    // as one that goes missing.
    expect(Object.keys(entries[0]!).sort()).toEqual(['chakan', 'id', 'img1', 'neirong', 'time', 'title', 'type', 'zuozhe']);
    // With 32 approved questions, pages 0 to 4 are full, page 5 holds two and page 6 is the empty
    // one. The sum needs a number of approved seeds that six does not divide.
    const last = Math.floor(APPROVED.length / 6);
    expect(((await page(s, String(last))).body.data as unknown[]).length).toBe(APPROVED.length % 6);
    expect((await page(s, String(last + 1))).body).toEqual({ state: COMMUNITY_STATE.noMoreQuestions });
    expect(APPROVED.length).toBeGreaterThanOrEqual(30);
  });

  it('serves a seeded thumbnail from the name it chose, and nothing for names it did not', async () => {
    const s = await makeService();
    // An img1 of "0" stands for a question without a picture.
    const withPicture = ((await page(s, '0')).body.data as Record<string, string>[]).find((e) => e.img1 !== '0')!;
    // img1 is an absolute URL, and the app is asked for its path alone.
    const picture = await s.app.request(new URL(withPicture.img1).pathname);
    expect([picture.status, picture.headers.get('Content-Type')]).toEqual([200, 'image/png']);
    expect(new URL(withPicture.img1).pathname).toMatch(/^\/oss\/community\/[0-9a-f]{32}\.png$/);
    // An encoded climb out of the folder, a name of the wrong shape, and one of the right shape
    // that no picture has. The last passes a check on the form of the name, so the lookup itself
    // must come up empty.
    for (const name of ['..%2F..%2Fpackage.json', 'x.png', `${'a'.repeat(32)}.png`]) {
      expect((await s.app.request(`/oss/community/${name}`)).status).toBe(404);
    }
  });

  // page() signs each value correctly, so it is the page number that gets refused. Four hundred
  // nines are past the range of a double and become Infinity under Number().
  it.each([
    { name: 'SQL', qs_id: "0' OR '1'='1" },
    { name: 'a negative page', qs_id: '-1' },
    { name: 'emoji', qs_id: '😀' },
    { name: 'a NUL byte', qs_id: '0\u0000' },
    { name: 'a huge number', qs_id: '9'.repeat(400) },
  ])('answers a page of $name with a reason', async ({ qs_id }) => {
    const s = await makeService();
    expect((await page(s, qs_id)).body).toEqual({ state: COMMUNITY_STATE.badPage });
  });

  it('refuses a wrong check value', async () => {
    const s = await makeService();
    const time = s.stamp();
    // The check is built in the right order but with another suffix, so nothing except the suffix
    // can cause the refusal.
    expect((await s.get('tarvex/wentizhongxin/get_wenti.php', { time, qs_id: '0', check: md5(`${time}xxxx0`) })).body).toEqual({ state: STATE.badCheck });
  });
});

/**
 * Handed on as a function and called only inside the tests, because it.each builds its table while
 * the file is still being collected, before any test or hook runs.
 */
const bucket = useTestBucket();

describe('the image centre', () => {
  it.each(objectStores(bucket))('keeps a question for review, lists it once approved with its picture, under a name of its own, on $store', async ({ s3 }) => {
    const s = await makeService({ testMode: true, s3: s3() });
    const picture = png(12, 9);
    // The file name tries to climb out of the folder; further down the served name must show no
    // trace of it.
    expect(await postQuestion(s, { picture, fileName: '../../../etc/passwd.png' })).toEqual({ status: 200, text: 'success' });
    const before = (await page(s, '0')).body.data as Record<string, string>[];
    expect(before.map((e) => e.title)).not.toContain(TITLE);

    // The same listing is read before and after this call, so approval alone accounts for the
    // question turning up.
    expect((await review(s, 'question', TITLE)).status).toBe(200);
    // Newest first puts the question just approved at the top.
    const listed = ((await page(s, '0')).body.data as Record<string, string>[])[0]!;
    expect(listed).toMatchObject({ title: TITLE, neirong: BODY, zuozhe: vip.zh, type: 0 });
    expect(listed.img1).not.toContain('passwd');
    const served = await s.app.request(new URL(listed.img1).pathname);
    expect([served.status, served.headers.get('Content-Type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(picture));
    // The bytes are in the object store; the database keeps only where.
    const name = new URL(listed.img1).pathname.split('/').pop()!;
    // The picture's row is keyed by the last part of its URL, extension included.
    const row = (await sqlRow<{ object_key: string; kept: number }>(
      s.db,
      'SELECT object_key, length(bytes) AS kept FROM community_pictures WHERE name = ?',
      name,
    ))!;
    expect({ ...row, kept: Number(row.kept) }).toEqual({ object_key: `community/${name}`, kept: 0 });
    // Opens the store directly with the service's own settings, past the picture route, to show
    // that the object lies under the key the row names.
    const files = openObjectStore({ ossDir: DEFAULT_OSS_DIR, generatedOssDir: s.settings.generatedOssDir, s3: s3() });
    expect(await files.head(row.object_key)).toEqual({ contentType: 'image/png', length: picture.byteLength });
  });

  it('serves a picture posted through one instance from another on the same database and bucket, with folders of its own', async () => {
    const s = await makeService({ testMode: true, s3: bucket().settings });
    // Shares the database and the bucket but gets an empty folder for generated files, so a
    // picture kept only on the first instance's disk could not be served here.
    const other = createApp({ db: s.db, settings: { ...s.settings, generatedOssDir: mkdtempSync(path.join(tmpdir(), 'kelvora-other-')) } });
    const picture = png(7, 3);
    expect((await postQuestion(s, { picture })).text).toBe('success');
    // Read from the table because the question is still under review and not listed. The column
    // holds the bare name, without the community folder.
    const { picture: name } = (await sqlRow<{ picture: string }>(s.db, 'SELECT picture FROM community_questions WHERE title = ?', TITLE))!;
    const served = await other.request(`/oss/community/${name}`);
    expect([served.status, new Uint8Array(await served.arrayBuffer())]).toEqual([200, picture]);
  });

  it.each(objectStores(bucket))('serves a picture kept in its row before the object store, on $store', async ({ s3 }) => {
    const s = await makeService({ s3: s3() });
    const picture = png(5, 5);
    // Sixteen times "ab" gives 32 hex digits, the form isPictureName accepts.
    const name = `${'ab'.repeat(16)}.png`;
    // The row has bytes and no object_key, so the route has to answer from the database on every
    // store.
    await sqlRows(s.db, 'INSERT INTO community_pictures (name, mime, bytes, created_at) VALUES (?, ?, ?, 0)', name, 'image/png', Buffer.from(picture));
    const served = await s.app.request(`/oss/community/${name}`);
    expect([served.status, served.headers.get('Content-Length')]).toEqual([200, String(picture.byteLength)]);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture);
  });

  it('takes a post without a picture, and one whose title holds SQL, kept as typed', async () => {
    const s = await makeService();
    const title = "Robert');DROP--";
    expect((await postQuestion(s, { picture: null, fields: { title } })).text).toBe('success');
    // Review 0 is the state a new post starts in, and a missing picture is kept as null.
    const row = await sqlRow(s.db, 'SELECT title, picture, review FROM community_questions WHERE title = ?', title);
    expect(row).toEqual({ title, picture: null, review: 0 });
  });

  // The large picture starts with the eight PNG signature bytes and is zeros after that, so it
  // passes as a PNG and fails on size; 500000 itself is already too much. The padded body is 189
  // characters long, 49 plus 140 of white space, and is still too short, so padding does not help.
  // The SQL member id belongs to no demo account and is sent with the first member's token. The
  // stale time is signed properly, so it is refused as expired and not as a bad check.
  it.each([
    { name: 'a text field of 100 kB', options: { extra: [['pad', 'x'.repeat(100_000)]] }, text: COMMUNITY_STATE.bodyTooLarge },
    {
      name: 'a picture of exactly 500000 bytes',
      options: { picture: Uint8Array.from({ length: 500000 }, (_, i) => (i < 8 ? png()[i]! : 0)) },
      text: COMMUNITY_STATE.pictureTooLarge,
    },
    {
      name: 'a file that is no picture',
      options: { picture: new TextEncoder().encode('<svg onload=alert(1)>'), fileName: 'a.jpg' },
      text: COMMUNITY_STATE.notPicture,
    },
    { name: 'two pictures', options: { extra: [['image', new Blob([png()])]] }, text: COMMUNITY_STATE.tooManyFiles },
    { name: 'a repeated title', options: { extra: [['title', '另一个标题另一个标题']] }, text: `${COMMUNITY_STATE.repeatedField}title` },
    { name: 'no body', options: { omit: 'neirong' }, text: missingFieldState('neirong') },
    { name: 'another account name', options: { fields: { yh: user.zh } }, text: COMMUNITY_STATE.accountMismatch },
    { name: 'an unknown member', options: { fields: { mid: '99999' } }, text: STATE.sessionExpired },
    { name: 'a member id of SQL', options: { fields: { mid: '1 OR 1=1' } }, text: STATE.sessionExpired },
    { name: 'type 2', options: { fields: { type: '2' } }, text: COMMUNITY_STATE.badType },
    { name: 'a NUL byte in the title', options: { fields: { title: 'PLC模拟量\u0000输入跳变处理' } }, text: COMMUNITY_STATE.badText },
    { name: 'a title of 7 characters', options: { fields: { title: 'PLC输入跳变' } }, text: COMMUNITY_STATE.titleLength },
    {
      name: 'a body of 49 characters padded with spaces',
      options: { fields: { neirong: `${'电'.repeat(49)}${' \n'.repeat(70)}` } },
      text: COMMUNITY_STATE.bodyLength,
    },
    { name: 'a stale time stamp', options: { fields: { time: '1' } }, text: STATE.expired },
  ] as { name: string; options: PostOptions; text: string }[])('refuses $name in plain text and keeps nothing', async ({ options, text }) => {
    const s = await makeService();
    // Seeded rows are in both tables already, so the test compares before with after and not with
    // zero. Pictures are counted too, as a refused question must not leave its picture behind.
    const [questions, pictures] = [await count(s, 'community_questions'), await count(s, 'community_pictures')];
    expect(await postQuestion(s, options)).toEqual({ status: 200, text });
    expect([await count(s, 'community_questions'), await count(s, 'community_pictures')]).toEqual([questions, pictures]);
  });

  it('refuses a form that is not multipart', async () => {
    const s = await makeService();
    // The form carries no check value either, yet the answer names the format: that is tested
    // before the signature.
    const response = await s.app.request('/tarvex/imgzhongxin/set_img.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'time=1',
    });
    expect(await response.text()).toBe(COMMUNITY_STATE.notMultipart);
  });

  it('turns an unsigned upload down', async () => {
    const s = await makeService();
    const form = new FormData();
    form.append('image', new Blob([png()]), 'a.png');
    const response = await s.app.request('/tarvex/imgzhongxin/set_img.php', { method: 'POST', body: form });
    expect(await response.text()).toBe(STATE.badCheck);
    // One picture for each seed with a motif and one further seeded picture. The sum must be
    // adjusted when the seeds gain or lose pictures.
    expect(await count(s, 'community_pictures')).toBe(SEED_QUESTIONS.filter((q) => q.motif).length + 1);
  });
});

describe('a question, its answers and its author', () => {
  it('shows an approved question with its pictures, counting each view', async () => {
    const s = await makeService();
    const first = ((await page(s, '0')).body.data as Record<string, string>[]).find((e) => e.img1 !== '0')!;
    const one = (await detail(s, String(first.id))).body;
    expect(one).toMatchObject({ state: STATE.success, data: { title: first.title, zuozhe: first.zuozhe }, fileLists: [{ url: first.img1 }] });
    // Listing the page twice adds nothing to the views; the single detail call accounts for the
    // one that was added.
    const again = ((await page(s, '0')).body.data as Record<string, unknown>[]).find((e) => e.id === first.id)!;
    expect(again.chakan).toBe(Number(first.chakan) + 1);
  });

  it('shows a question under review to its author only', async () => {
    const s = await makeService();
    await postQuestion(s);
    const { id } = (await sqlRow<{ id: number }>(s.db, 'SELECT id FROM community_questions WHERE title = ?', TITLE))!;
    // Others get the answer for a question that cannot be found, so it does not reveal that one is
    // waiting.
    expect((await detail(s, String(id))).body).toEqual({ state: COMMUNITY_STATE.questionNotFound });
    expect((await detail(s, String(id), vip.mid)).body).toMatchObject({
      state: STATE.success,
      fileLists: [{ url: expect.stringMatching(/\/oss\/community\//) }],
    });
  });

  it('lists an answer after approval, counts it as new for the author until the author looks', async () => {
    const s = await makeService({ testMode: true });
    // The newest approved seed must belong to the first member and have no listed answers, as the
    // steps below rely on both.
    const quiet = ((await page(s, '0')).body.data as Record<string, string>[])[0]!;
    expect((await comments(s, String(quiet.id))).body).toEqual({ state: COMMUNITY_STATE.noComments });
    const answer = '模拟量跳变先查接地，再在程序里做滑动平均滤波。';
    expect(await postAnswer(s, String(quiet.id), answer, png())).toBe('success');
    expect((await comments(s, String(quiet.id))).body).toEqual({ state: COMMUNITY_STATE.noComments });
    await review(s, 'comment', answer);
    const listed = (await comments(s, String(quiet.id))).body;
    expect(listed).toMatchObject({ state: STATE.success, data: [{ name: user.zh, pl_neirong: answer, img: expect.stringMatching(/\/oss\/community\//) }] });

    // A function, so that each call fetches the list anew; a stored result would still show the
    // old count.
    const mine = () => own(s, 'get_wodefawen.php', vip.mid).then((r) => (r.body.data as Record<string, unknown>[]).find((e) => e.id === Number(quiet.id))!);
    // xz_pl counts the answers the author has not seen. Reading the comments without a session, as
    // above, has left it at 1.
    expect(await mine()).toMatchObject({ xz_pl: 1, state: 2 });
    // The author's own look at the question, not the list of own questions, sets the count back.
    await detail(s, String(quiet.id), vip.mid);
    expect(await mine()).toMatchObject({ xz_pl: 0 });
    expect((await own(s, 'get_wode_pl.php', user.mid)).body.data).toContainEqual(expect.objectContaining({ pl_neirong: answer, state: 2 }));
  });

  // The words pending and approved stand for ids looked up in the test, as it.each is filled
  // before a database exists. The short answer is ten characters as typed, with a double space
  // that counts as one.
  it.each([
    { name: 'a question under review', sid: 'pending', text: COMMUNITY_STATE.questionNotFound },
    { name: 'an unknown question', sid: '999999', text: COMMUNITY_STATE.questionNotFound },
    { name: 'an answer of 9 characters', sid: 'approved', neirong: '接地不好  导致跳变', text: COMMUNITY_STATE.bodyLength },
  ])('refuses $name', async ({ sid, neirong, text }) => {
    const s = await makeService();
    const pending = (await sqlRow<{ id: number }>(s.db, 'SELECT id FROM community_questions WHERE review = 0 ORDER BY id LIMIT 1'))!;
    const approved = (await sqlRow<{ id: number }>(s.db, 'SELECT id FROM community_questions WHERE review = 2 ORDER BY id LIMIT 1'))!;
    const target = sid === 'pending' ? pending.id : sid === 'approved' ? approved.id : sid;
    const before = await count(s, 'community_comments');
    // Rows without a text get a valid one, so only the question can be the cause of their refusal.
    expect(await postAnswer(s, String(target), neirong ?? '这个问题我遇到过，检查一下接线端子。')).toBe(text);
    expect(await count(s, 'community_comments')).toBe(before);
  });
});

describe("the member's own posts and the reminders", () => {
  it('lists own questions with their review states, and says so when there are none', async () => {
    const s = await makeService();
    const mine = (await own(s, 'get_wodefawen.php', user.mid)).body.data as Record<string, unknown>[];
    // Relies on the second account having exactly four seeded questions, three waiting and one in
    // state 3. Sorting keeps the order of the list out of the comparison.
    expect(mine.map((q) => q.state).sort()).toEqual([0, 0, 0, 3]);
    expect((await own(s, 'get_wode_shipin.php', user.mid)).body).toEqual({ state: COMMUNITY_STATE.noOwnVideos });
    // A member id without a matching session is answered differently from a member who has posted
    // nothing.
    expect((await own(s, 'get_wode_pl.php', '99999')).body).toEqual({ state: STATE.sessionExpired });
  });

  it('puts one kind of reminder back to 0 and leaves the others', async () => {
    const s = await makeService({ testMode: true });
    // All three start at 1, so that a reset reaching too far shows up in the final row.
    await s.post('/__test/reminders', { zh: vip.zh, questions: 1, comments: 1, videos: 1 });
    // type is sent but not signed; the check covers mid alone.
    const reset = (type: string) => get(s, 'tarvex/wodeweike/set_tixing_data.php', { mid: vip.mid, type }, ['mid'], tokenFor(s, vip.mid));
    expect((await reset('0')).body).toEqual({ state: STATE.success });
    expect((await reset('7')).body).toMatchObject({ state: expect.any(String) });
    // Read after both calls, so this also shows that type 7 left the comments and videos
    // untouched.
    expect(await sqlRow(s.db, 'SELECT questions, comments, videos FROM reminders WHERE mid = ?', Number(vip.mid))).toEqual({
      questions: 0,
      comments: 1,
      videos: 1,
    });
  });
});

describe('the hub and the solution centre', () => {
  it('lists the hub, the approved solutions and one solution with its pictures', async () => {
    const s = await makeService();
    const time = s.stamp();
    // The hub takes no parameters, so its check is made of time and suffix only.
    const hub = (await s.get('tarvex/wentizhongxin/get_weiku.php', { time, check: md5(time + SUFFIX) })).body;
    expect((hub.data as Record<string, unknown>[]).map((e) => e.id)).toEqual([1, 2, 3]);
    const list = (await get(s, 'tarvex/fanganzhongxin/get_fanganzhongxin.php', { mid: vip.mid }, ['mid'])).body;
    const solutions = list.data as Record<string, unknown>[];
    // Fixes both the order and the number of the approved seeds, so a new approved solution means
    // changing this list.
    expect(solutions.map((e) => e.biaoqian)).toEqual(['找外协', '培训课程', '赚外快', '找外协']);
    // The last solution in the list has to be one seeded with a picture, otherwise fileLists below
    // has no entry to match.
    const withPicture = solutions.at(-1)!;
    const one = (await get(s, 'tarvex/fanganzhongxin/get_fanganzhongxin_id.php', { wt_id: String(withPicture.id) }, ['wt_id'])).body;
    expect(one).toMatchObject({
      state: STATE.success,
      data: { title: withPicture.title, lx_kefu: expect.stringMatching(/^https:/) },
      fileLists: [{ url: expect.any(String) }],
    });
    // parseInt would read 1 from this value; the expected answer shows that an id with anything
    // after the digits finds no solution.
    expect((await get(s, 'tarvex/fanganzhongxin/get_fanganzhongxin_id.php', { wt_id: '1;DROP' }, ['wt_id'])).body).toEqual({
      state: COMMUNITY_STATE.solutionNotFound,
    });
  });
});
