// The uploads as an outsider sends them: bodies that stream in, and how much of them the service
// reads before it answers.
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './areas/user/seed';
import { COMMUNITY_STATE, LIMIT_STATE, STATE } from './states';
import { makeService, makeTwoServices, md5, START, SUFFIX, TEST_HASHING } from './test-helpers';
import { UPLOADS } from './upload-limits';
import { PASS_LEASE_MS, UploadQuota } from './upload-quota';
import { sqlRow } from './testing/raw-sql';
import { emptyDatabase, emptyDatabaseTwice } from './testing/test-database';

type Service = Awaited<ReturnType<typeof makeService>>;
/**
 * The tuple cast tells the compiler that a first account is there; nothing checks it at run time.
 */
const [vip] = DEMO_ACCOUNTS as [(typeof DEMO_ACCOUNTS)[0]];
/**
 * Stands in the Content-Type header and between the parts; if the two differed, the service could
 * not split the body.
 */
const BOUNDARY = 'kelvoraBoundary7MA4YWxk';
/**
 * The standard PNG signature. What follows it in the test pictures is filler, so they are PNGs by
 * their first bytes alone.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const WEBM_HEAD = [0x1a, 0x45, 0xdf, 0xa3];
const settings = { passwordHashing: TEST_HASHING };
const TITLE = 'PLC模拟量输入跳变处理';
const BODY = '西门子SM1231模拟量模块接4到20毫安压力变送器，读数每隔几秒跳变一次，幅度大约百分之二，屏蔽线已经单端接地，请问还有哪些办法？';

/**
 * Writes one part with its leading delimiter but no closing one, so parts can be joined freely and
 * the caller ends the body.
 */
const field = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const fileHead = (name: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="f.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`;

/**
 * A body that streams `head`, then `fileBytes` of a file in 64 KiB chunks, counting what was read;
 * with `hold`, it waits after half the file until `hold` is fulfilled.
 */
function streamedBody(head: string, fileStart: number[], fileBytes: number, hold?: Promise<void>) {
  const chunk = 64 * 1024;
  const counted = { pulled: 0 };
  // Phase and offset in one: -1 until the head has gone out, then the file bytes sent so far; at
  // fileBytes the closing boundary is due. A file of 499,000 bytes leaves as seven chunks of
  // 65,536 and a last one of 40,248.
  let sent = -1;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      // Checked on every pull, but once hold is fulfilled the await no longer delays anything.
      // With a 2 MiB file the stream stalls after 16 chunks, at 1 MiB.
      if (hold && sent >= fileBytes / 2) await hold;
      if (sent < 0) {
        const first = new TextEncoder().encode(head);
        counted.pulled += first.byteLength;
        controller.enqueue(first);
        sent = 0;
        // One chunk per pull, so that the count follows what the reader asks for, apart from the
        // little the stream queues ahead.
        return;
      }
      if (sent >= fileBytes) {
        controller.enqueue(new TextEncoder().encode(`\r\n--${BOUNDARY}--\r\n`));
        controller.close();
        return;
      }
      const bytes = new Uint8Array(Math.min(chunk, fileBytes - sent));
      // The signature goes into the first file chunk, which must be long enough for it: set throws
      // when the source does not fit.
      if (sent === 0) bytes.set(fileStart);
      sent += bytes.byteLength;
      counted.pulled += bytes.byteLength;
      controller.enqueue(bytes);
    },
  });
  return { body, counted };
}

/**
 * Sends no Content-Length. A request with a stream as its body needs duplex 'half', and the cast
 * lets that key past the type check.
 */
function send(s: Service, path: string, body: ReadableStream<Uint8Array> | string) {
  return s.app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
    body,
    duplex: 'half',
  } as RequestInit);
}

/**
 * The check covers the time, mid, yh, type and title, but not the text in neirong. Because yh is
 * signed as passed, another value still gives a matching check with vip's own token, so a refusal
 * comes from the account comparison and not from a bad signature.
 */
function questionFields(s: Service, yh = vip.zh) {
  const time = s.stamp();
  const check = md5(time + vip.mid + yh + '0' + TITLE + SUFFIX);
  const f = { time, mid: vip.mid, yh, type: '0', title: TITLE, neirong: BODY, check, token: s.session(vip.mid).token };
  return Object.entries(f)
    .map(([name, value]) => field(name, value))
    .join('');
}

/**
 * The token is not part of the signed text, so a made-up one still travels with a matching check
 * and is refused for itself.
 */
function videoFields(s: Service, token: string) {
  const time = s.stamp();
  const title = '西门子V20变频器调试';
  const f = { time, title, neirong: '现场接线与参数设置的完整过程', check: md5(time + title + SUFFIX), token };
  return Object.entries(f)
    .map(([name, value]) => field(name, value))
    .join('');
}

/**
 * Video posts carry token1 in their token field, whereas questionFields sends the session's token.
 */
const token1 = (s: Service) => s.session(vip.mid).token1;
/**
 * A placeholder cannot stand for a table name, so it is put into the SQL text; pass fixed names
 * only. COUNT gives a row even for an empty table, hence the assertion.
 */
const count = async (s: Service, table: string) => (await sqlRow<{ n: number }>(s.db, `SELECT COUNT(*) AS n FROM ${table}`))!.n;

describe('one limit per upload, from one table', () => {
  it.each([
    { name: 'a declared length', declared: true, status: 413, reply: JSON.stringify({ state: LIMIT_STATE.tooLarge }) },
    { name: 'a streamed body', declared: false, status: 200, reply: COMMUNITY_STATE.pictureTooLarge },
  ])('refuses a picture post of 1 MB with $name before it is all read, keeping nothing', async ({ declared, status, reply }) => {
    const s = await makeService();
    // Counted beforehand, so the test holds whatever questions the database starts with.
    const questions = await count(s, 'community_questions');
    const head = questionFields(s) + fileHead('image');
    const { body, counted } = streamedBody(head, PNG_HEAD, 1_000_000);
    // Written out because send has fixed headers and leaves no room for a declared length.
    const response = await s.app.request('/tarvex/imgzhongxin/set_img.php', {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, ...(declared ? { 'Content-Length': String(head.length + 1_000_100) } : {}) },
      body,
      duplex: 'half',
    } as RequestInit);
    expect([response.status, await response.text()]).toEqual([status, reply]);
    // At most nine file chunks may have been pulled: ten would already make 655,360 bytes.
    expect(counted.pulled).toBeLessThan(600_000);
    expect(await count(s, 'community_questions')).toBe(questions);
  });
});

describe('checks before the file is read', () => {
  it.each([
    { name: 'a video upload with an unknown token', path: '/tarvex/postvideo/upload_video.php', size: 10_000_000, reply: STATE.badToken },
    { name: 'a picture post under another account name', path: '/tarvex/imgzhongxin/set_img.php', size: 499_000, reply: COMMUNITY_STATE.accountMismatch },
  ])('answers $name before its file arrives', async ({ path, size, reply }) => {
    const s = await makeService();
    // The fields stand before the file part, which is what lets the service judge them while the
    // file is still to come.
    const head = path.includes('video') ? videoFields(s, 'f'.repeat(32)) + fileHead('video') : questionFields(s, 'demo_user') + fileHead('image');
    const { body, counted } = streamedBody(head, path.includes('video') ? WEBM_HEAD : PNG_HEAD, size);
    const response = await send(s, path, body);
    expect(await response.text()).toBe(reply);
    // Four file chunks alone are exactly 262,144 bytes, so at most three may have been pulled when
    // the answer is given.
    expect(counted.pulled).toBeLessThan(256 * 1024);
  });

  it('stops at the 17th part of a body of countless tiny parts', async () => {
    const s = await makeService();
    // Each part is 74 bytes, which makes a body of about 14 MB from 190,000 parts: the number of
    // parts is the point here, not the size of one.
    const bytes = new TextEncoder().encode(`${field('x', 'y').repeat(190_000)}--${BOUNDARY}--\r\n`);
    // Everything is queued in start, whatever the reader asks for, so this stream cannot show how
    // much was read; the reply alone is checked.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let at = 0; at < bytes.byteLength; at += 16 * 1024) controller.enqueue(bytes.subarray(at, at + 16 * 1024));
        controller.close();
      },
    });
    const response = await send(s, '/tarvex/postvideo/upload_video.php', body);
    expect(await response.text()).toBe(LIMIT_STATE.tooManyParts);
  });

  it('keeps a signed post whose picture comes before its fields, checked once all are read', async () => {
    const s = await makeService();
    const picture = Buffer.concat([Buffer.from(PNG_HEAD), Buffer.alloc(2000, 7)]);
    // The line break after the picture belongs to the delimiter, not to the file. Were it kept as
    // content, the byte comparison at the end would fail.
    const body = Buffer.concat([Buffer.from(fileHead('image')), picture, Buffer.from(`\r\n${questionFields(s)}--${BOUNDARY}--\r\n`)]);
    const response = await send(s, '/tarvex/imgzhongxin/set_img.php', new Blob([body]).stream());
    expect(await response.text()).toBe(COMMUNITY_STATE.posted);
    const kept = (await sqlRow<{ picture: string }>(s.db, 'SELECT picture FROM community_questions WHERE title = ?', TITLE))!;
    // Fetched back through the app, so storing and serving are both covered by the comparison.
    const served = await s.app.request(`/oss/community/${kept.picture}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
  });
});

describe('quotas', () => {
  it('lets one member send one video at a time', async () => {
    const s = await makeService();
    let release = () => undefined as void;
    // A promise runs its executor at once, so release already holds the real resolver before the
    // stream is first read.
    const first = streamedBody(videoFields(s, token1(s)) + fileHead('video'), WEBM_HEAD, 2 * 1024 * 1024, new Promise((done) => (release = done)));
    // Not awaited: the reply cannot come until the second half of the file is let through.
    const held = send(s, '/tarvex/postvideo/upload_video.php', first.body);
    // Waits until the first upload is well inside its file, past its fields, so that it holds the
    // member's place when the second one asks. The timer lets the service run in between. If the
    // service stopped reading early, the loop would go on until the test times out.
    while (first.counted.pulled < 1024 * 1024) await new Promise((next) => setTimeout(next, 5));
    const second = streamedBody(videoFields(s, token1(s)) + fileHead('video'), WEBM_HEAD, 4096);
    expect(await (await send(s, '/tarvex/postvideo/upload_video.php', second.body)).text()).toBe(LIMIT_STATE.uploadsTooFrequent);
    release();
    expect(await (await held).text()).toBe(STATE.success);
    // Succeeds only if the finished upload gave its place back.
    const third = streamedBody(videoFields(s, token1(s)) + fileHead('video'), WEBM_HEAD, 4096);
    expect(await (await send(s, '/tarvex/postvideo/upload_video.php', third.body)).text()).toBe(STATE.success);
  });

  it("counts a member's picture posts by the hour", async () => {
    const s = await makeService();
    // The body ends right after the fields, without a file part: a post that brings no picture
    // counts towards the hour too.
    const post = async () => (await send(s, '/tarvex/imgzhongxin/set_img.php', `${questionFields(s)}--${BOUNDARY}--\r\n`)).text();
    for (let k = 0; k < UPLOADS.picture.perMemberPerHour; k++) expect(await post()).toBe(COMMUNITY_STATE.posted);
    expect(await post()).toBe(LIMIT_STATE.uploadsTooFrequent);
    // Exactly one hour on, the earlier posts no longer count.
    s.clock.now += 3_600_000;
    expect(await post()).toBe(COMMUNITY_STATE.posted);
  });

  it("counts a member's picture posts through either of two instances on one database against one hour", async () => {
    const [one, two] = await makeTwoServices();
    // The fields are stamped and signed through the first instance whichever one receives them, so
    // the second must accept a session opened on the first.
    const post = async (through: Service) => (await send(through, '/tarvex/imgzhongxin/set_img.php', `${questionFields(one)}--${BOUNDARY}--\r\n`)).text();
    for (let k = 0; k < UPLOADS.picture.perMemberPerHour; k++) expect(await post(k % 2 ? two : one)).toBe(COMMUNITY_STATE.posted);
    expect([await post(one), await post(two)]).toEqual([LIMIT_STATE.uploadsTooFrequent, LIMIT_STATE.uploadsTooFrequent]);
    // Only the first instance's clock is moved and then the second is asked, so the pair must
    // share one clock.
    one.clock.now += 3_600_000;
    expect(await post(two)).toBe(COMMUNITY_STATE.posted);
  });

  it('bounds one address by the hour and what it has on the way, whoever the members are', async () => {
    const clock = { now: START };
    // Small limits of two on the way and three an hour keep the trace short. The members all
    // differ, so no limit per member can be what refuses.
    const quota = new UploadQuota(
      'picture',
      { ...UPLOADS.picture, inFlightPerAddress: 2, perAddressPerHour: 3 },
      await emptyDatabase(settings),
      () => clock.now,
    );
    const a = (await quota.enter('10.0.0.1'))!;
    const b = (await quota.enter('10.0.0.1'))!;
    expect(await quota.enter('10.0.0.1')).toBeNull();
    expect(await quota.enter('10.0.0.2')).not.toBeNull();
    expect([await a.admitMember('1'), await b.admitMember('2')]).toEqual([true, true]);
    // Releasing frees the place on the way but leaves the hour's count: a and b have used two of
    // three, and c takes the last.
    await a.release();
    await b.release();
    const c = (await quota.enter('10.0.0.1'))!;
    expect(await c.admitMember('3')).toBe(true);
    await c.release();
    // A place is free, so enter gives a pass; it is the fourth admission within the hour that is
    // refused.
    expect(await (await quota.enter('10.0.0.1'))!.admitMember('4')).toBe(false);
    clock.now += 3_600_000;
    expect(await (await quota.enter('10.0.0.1'))!.admitMember('4')).toBe(true);
  });

  it('gives places to as many uploads asking at once as the limits allow, on two instances alike', async () => {
    const clock = { now: START };
    const rule = UPLOADS.picture;
    const [one, two] = (await emptyDatabaseTwice(settings)).map((db) => new UploadQuota('picture', rule, db, () => clock.now));
    // Three times as many requests as there are places start together, alternating between two
    // quotas on two database handles. Counting first and writing later without a guard would let
    // too many through.
    const passes = await Promise.all(Array.from({ length: 3 * rule.inFlightPerAddress }, (_, k) => (k % 2 ? one : two).enter('10.0.0.1')));
    expect(passes.filter((pass) => pass !== null)).toHaveLength(rule.inFlightPerAddress);
    // One member on every place at once: only its own places are given.
    const admitted = await Promise.all(passes.filter((pass) => pass !== null).map((pass) => pass.admitMember('7')));
    expect(admitted.filter(Boolean)).toHaveLength(rule.inFlightPerMember);
  });

  it('takes back the places an instance never gave back once their lease is over, and only then', async () => {
    const clock = { now: START };
    const quota = new UploadQuota('video', UPLOADS.video, await emptyDatabase(settings), () => clock.now);
    // These passes are dropped without a release, as when an instance dies in the middle of its
    // uploads.
    for (let k = 0; k < UPLOADS.video.inFlightPerAddress; k++) expect(await quota.enter('10.0.0.1')).not.toBeNull();
    clock.now += PASS_LEASE_MS - 1;
    expect(await quota.enter('10.0.0.1')).toBeNull();
    // A lease ends at exactly PASS_LEASE_MS, not one millisecond later.
    clock.now += 1;
    expect(await quota.enter('10.0.0.1')).not.toBeNull();
  });
});
