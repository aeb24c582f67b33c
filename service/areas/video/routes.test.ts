/*
 * Drives the video area through the whole service, by HTTP requests to an app that `makeService`
 * builds afresh for each test. Small helpers sign and send one kind of request each: `upload` for
 * the multipart form, `listRequest` for tutorials, `play` for tutorials and lessons, while `raw`
 * sends a query string as written. The tests compare the state in the reply, and for uploads they
 * also look into the database and the object store, since a refused file must leave nothing
 * behind. Session tokens come from the service under test, so they can be had only once it is
 * running.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../user/seed';
import { LIMIT_STATE, missingFieldState, STATE, VIDEO_STATE } from '../../states';
import { makeService, md5, SUFFIX } from '../../test-helpers';
import { openObjectStore } from '../../object-store/open';
import { objectStores, useTestBucket } from '../../object-store/test-bucket';
import { DEFAULT_OSS_DIR } from '../../settings';
import { sqlRow, sqlRows } from '../../testing/raw-sql';
import { TUTORIAL_PAGE } from './routes';

type Service = Awaited<ReturnType<typeof makeService>>;
/**
 * The order in the seed matters: the first account has 30 days of membership, the second 0.
 * Swapped, the members-only cases below would turn round. The cast tells the compiler that both
 * entries exist.
 */
const [member, nonMember] = DEMO_ACCOUNTS as [(typeof DEMO_ACCOUNTS)[0], (typeof DEMO_ACCOUNTS)[0]];

/**
 * Uploads that begin with these bytes are accepted as videos below, and the demo clip served by
 * the feed must begin with them too.
 */
const WEBM_HEAD = [0x1a, 0x45, 0xdf, 0xa3];
/**
 * `webm(2048)` is the four head bytes and 2044 zeros. A size below 4 throws, because the head
 * would not fit.
 */
const webm = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set(WEBM_HEAD);
  return bytes;
};

const dirs: string[] = [];
// `splice(0)` empties the list while handing over its entries, so no directory is removed a second
// time after the next test.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

async function service(overrides: Parameters<typeof makeService>[0] = {}) {
  const generatedOssDir = mkdtempSync(path.join(tmpdir(), 'kelvora-video-'));
  // Noted before the service is built, so the directory goes even when building it fails. The
  // upload test also relies on the last entry being the directory of its own service.
  dirs.push(generatedOssDir);
  return makeService({ generatedOssDir, testMode: true, ...overrides });
}

/**
 * The session holds two tokens with separate uses: `token1` opens the feed and signs an upload's
 * sender in, `token` goes with play requests.
 */
function tokens(s: Service, mid: string) {
  return s.session(mid);
}

/**
 * Takes the query as text, because a repeated field cannot be expressed as an object with one
 * value per key.
 */
async function raw(s: Service, target: string) {
  const response = await s.app.request(target);
  return (await response.json()) as Record<string, unknown>;
}

interface UploadOptions {
  title?: string;
  neirong?: string;
  token?: string;
  suffix?: string;
  /**
   * Left out, a 2048-byte video is sent; `null` sends no file part at all.
   */
  file?: Uint8Array<ArrayBuffer> | null;
  partName?: string;
  /**
   * Runs after the usual parts are in place, so a part it appends under a used name arrives as a
   * repetition.
   */
  extra?: (form: FormData) => void;
}

async function upload(s: Service, o: UploadOptions = {}) {
  const time = s.stamp();
  const title = o.title ?? '西门子V20变频器调试';
  const form = new FormData();
  form.append('time', time);
  form.append('title', title);
  form.append('neirong', o.neirong ?? '现场接线与参数设置的完整过程');
  // The signature covers the time and the title, not the description, the token or the file.
  // Another `suffix` therefore spoils the check and nothing else.
  form.append('check', md5(time + title + (o.suffix ?? SUFFIX)));
  form.append('token', o.token ?? tokens(s, member.mid).token1);
  const file = o.file === undefined ? webm(2048) : o.file;
  // The file name says .mp4 whatever the bytes are. An accepted upload is still stored as .webm,
  // so the type has to come from the content.
  if (file) form.append(o.partName ?? 'video', new Blob([file]), 'clip.mp4');
  o.extra?.(form);
  const response = await s.app.request('/tarvex/postvideo/upload_video.php', { method: 'POST', body: form });
  // The upload answers with the bare state as text, not with JSON, hence no parsing here.
  return { status: response.status, text: await response.text() };
}

const reviewCount = async (s: Service) => Number((await sqlRow<{ n: number }>(s.db, "SELECT COUNT(*) AS n FROM case_videos WHERE status = 'review'"))!.n);

describe('case-video tab and feed', () => {
  it('lists the approved videos for a token1 and starts the feed at the asked one', async () => {
    const s = await service();
    const token = tokens(s, member.mid).token1;
    const tab = await raw(s, `/tarvex/phptest/src/get_anliku_dsp.php?token=${token}`);
    const list = tab.videoxx as { VideoId: string; CoverURL: string; Duration: number }[];
    // The seed supplies 32 approved videos, cv001 to cv032, and the list begins with the first.
    expect([tab.state, list.length, list[0]!.VideoId]).toEqual([STATE.success, 32, 'cv001']);
    expect(list[0]!.CoverURL).toMatch(/^http:\/\/localhost\/oss\/kelvora\/video\/\w+\.jpg$/);
    const feed = await raw(s, `/tarvex/phptest/src/get_anliku_play_dsp.php?token=${token}&play_video_id=cv030`);
    const entries = feed.dataplay as Record<string, string>[];
    // The feed goes round: from cv030 it runs to the last video, cv032, and continues at cv001.
    expect(entries.map((e) => e.vod_id).slice(0, 4)).toEqual(['cv030', 'cv031', 'cv032', 'cv001']);
    // Compares the order of the fields as well as their names.
    expect(Object.keys(entries[0]!)).toEqual(['vod_id', 'src', 'title', 'CoverURL', 'miaoshu', 'zuozhe']);
    // `src` is an absolute address, but the app is called in-process and needs only its path.
    // Bytes 0-3 are four bytes, answered as partial content with 206.
    const clip = await s.app.request(new URL(entries[0]!.src).pathname, { headers: { Range: 'bytes=0-3' } });
    expect([clip.status, clip.headers.get('Content-Type'), [...new Uint8Array(await clip.arrayBuffer())]]).toEqual([206, 'video/webm', WEBM_HEAD]);
  });

  it.each([
    { name: 'a wrong token', query: 'token=nope&play_video_id=cv001', state: STATE.badToken },
    { name: 'the login token instead of token1', query: (s: Service) => `token=${tokens(s, member.mid).token}&play_video_id=cv001`, state: STATE.badToken },
    { name: 'no token', query: 'play_video_id=cv001', state: missingFieldState('token') },
    {
      name: 'a repeated id',
      query: (s: Service) => `token=${tokens(s, member.mid).token1}&play_video_id=cv001&play_video_id=cv002`,
      state: VIDEO_STATE.repeatedField,
    },
    {
      name: 'an unknown id',
      // Taken as text, this names no video. Pasted into the SQL, its OR would hold for every row
      // and the feed would answer with entries.
      query: (s: Service) => `token=${tokens(s, member.mid).token1}&play_video_id=${encodeURIComponent("cv001' OR '1'='1")}`,
      state: VIDEO_STATE.noSuchVideo,
    },
  ])('the feed answers $name with a state', async ({ query, state }) => {
    // A query that needs a token is a function, since the table is built before any service
    // exists.
    const s = await service();
    const q = typeof query === 'function' ? query(s) : query;
    expect(await raw(s, `/tarvex/phptest/src/get_anliku_play_dsp.php?${q}`)).toEqual({ state });
  });
});

const bucket = useTestBucket();

describe('video upload', () => {
  // Each row carries `s3` as a function, called when the test runs rather than when vitest
  // collects the table.
  it.each(objectStores(bucket))('keeps an upload for review, hides it until approved, then lists and serves it, on $store', async ({ s3 }) => {
    const s = await service({ s3: s3() });
    // The quote and the SQL in the title must come back character for character, which shows that
    // the title is bound as a value.
    expect(await upload(s, { title: "电机'); DROP TABLE x;--" })).toEqual({ status: 200, text: STATE.success });
    const token = tokens(s, member.mid).token1;
    const listed = async () => (await raw(s, `/tarvex/phptest/src/get_anliku_dsp.php?token=${token}`)).videoxx as { Title: string; VideoId: string }[];
    expect((await listed()).map((v) => v.Title)).not.toContain("电机'); DROP TABLE x;--");
    // The waiting file is in the object store, the database holds only its key, and /oss/ never serves it.
    const waiting = (await sqlRow<{ file: null; file_key: string }>(s.db, "SELECT file, file_key FROM case_videos WHERE status = 'review'"))!;
    expect(waiting).toEqual({ file: null, file_key: expect.stringMatching(/^unpublished\/videos\/[0-9a-f]{32}\.webm$/) as string });
    expect((await s.app.request(`/oss/${waiting.file_key}`)).status).toBe(404);
    expect((await s.post('/__test/approve-videos')).status).toBe(200);
    // Opens the same storage a second time, past the service, to see that approval removed the
    // waiting object and did not merely copy it.
    expect(await openObjectStore({ ossDir: DEFAULT_OSS_DIR, generatedOssDir: dirs.at(-1)!, s3: s3() }).has(waiting.file_key)).toBe(false);
    // An approved upload comes before the 32 seeded videos.
    const [newest] = await listed();
    expect(newest!.Title).toBe("电机'); DROP TABLE x;--");
    const feed = await raw(s, `/tarvex/phptest/src/get_anliku_play_dsp.php?token=${token}&play_video_id=${newest!.VideoId}`);
    const src = new URL((feed.dataplay as { src: string }[])[0]!.src).pathname;
    const served = await s.app.request(src);
    expect([served.status, served.headers.get('Content-Type'), (await served.arrayBuffer()).byteLength]).toEqual([200, 'video/webm', 2048]);
  });

  it.each(objectStores(bucket))('publishes an upload kept in its row before the object store, on $store', async ({ s3 }) => {
    const s = await service({ s3: s3() });
    // A row of the older form: the bytes sit in `file` and there is no `file_key`. Approval must
    // publish from the row itself and then empty the column.
    await sqlRows(
      s.db,
      "INSERT INTO case_videos (video_id, title, neirong, author, status, mid, file, extension, created_at) VALUES ('up900', ?, '', '', 'review', ?, ?, 'webm', 0)",
      '从前保存的上传',
      Number(member.mid),
      Buffer.from(webm(999)),
    );
    expect((await s.post('/__test/approve-videos')).status).toBe(200);
    // The public name is made of the video id and the extension in the row.
    const served = await s.app.request('/oss/kelvora/uploads/up900.webm');
    expect([served.status, (await served.arrayBuffer()).byteLength]).toEqual([200, 999]);
    expect(await sqlRow(s.db, "SELECT file, file_key FROM case_videos WHERE video_id = 'up900'")).toEqual({ file: null, file_key: null });
  });

  // The size limit is exclusive: 10485760 is 10 × 1024 × 1024, and a file of exactly that many
  // bytes is already refused. Each case changes one thing in an otherwise valid upload, so the
  // state names that one cause.
  it.each([
    { name: 'a file of exactly 10485760 bytes', o: { file: webm(10485760) }, state: VIDEO_STATE.tooLarge },
    { name: 'a text file named .mp4', o: { file: new TextEncoder().encode('not a video at all, just text') }, state: VIDEO_STATE.notAVideo },
    { name: 'the file under another part name', o: { partName: 'file' }, state: VIDEO_STATE.extraPart },
    { name: 'two video parts', o: { extra: (f: FormData) => f.append('video', new Blob([webm(10)]), 'b.webm') }, state: VIDEO_STATE.extraPart },
    { name: 'no video part', o: { file: null }, state: VIDEO_STATE.noVideoPart },
    { name: 'a repeated title', o: { extra: (f: FormData) => f.append('title', '另一个标题另一个标题') }, state: VIDEO_STATE.repeatedField },
    { name: 'a wrong suffix', o: { suffix: 'xxxx' }, state: STATE.badCheck },
    { name: 'an unknown token', o: { token: 'nope' }, state: STATE.badToken },
    { name: 'a short title', o: { title: '短标题' }, state: VIDEO_STATE.titleLength },
    { name: 'a description with a NUL byte', o: { neirong: '现场接线与参数设置\u0000完整过程' }, state: VIDEO_STATE.badText },
  ])('refuses $name and keeps nothing', async ({ o, state }) => {
    const s = await service();
    // Refusals arrive with status 200 too; only the text tells them from a success.
    expect(await upload(s, o)).toEqual({ status: 200, text: state });
    expect(await reviewCount(s)).toBe(0);
  });

  it('cuts off a body larger than the limit while it streams', async () => {
    const s = await service();
    let sent = 0;
    const chunk = new Uint8Array(1 << 20);
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The whole body would be 64 chunks of 1 MiB, more than six times the size at which a
        // video is refused.
        if (sent >= 64) return controller.close();
        sent++;
        controller.enqueue(chunk);
      },
    });
    // A request with a stream as its body must set `duplex` to `half`, or its construction fails.
    const response = await s.app.request('/tarvex/postvideo/upload_video.php', {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      body,
      duplex: 'half',
    } as RequestInit);
    // The service's own body limit answers before the upload reads further.
    expect([response.status, await response.json()]).toEqual([413, { state: LIMIT_STATE.tooLarge }]);
    // Counts the chunks pulled from the stream, at most 19 of 64. The margin leaves room for
    // chunks read ahead before the refusal takes effect.
    expect(sent).toBeLessThan(20);
    expect(await reviewCount(s)).toBe(0);
  });

  it('refuses a form that is not multipart', async () => {
    const s = await service();
    const response = await s.app.request('/tarvex/postvideo/upload_video.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'title=x',
    });
    expect(await response.text()).toBe(VIDEO_STATE.notMultipart);
  });
});

/**
 * Mode 1 browses and mode 2 searches. Both the word and the mode are signed, so even a refused
 * mode needs a matching check to get that far.
 */
function listRequest(s: Service, query: string, mode: string, suffix = SUFFIX) {
  const time = s.stamp();
  return s.get('tarvex/phptest/src/get_jc_data_s.php', { time, query, mode, check: md5(time + query + mode + suffix) });
}

describe('tutorials', () => {
  it('hands out the next tutorials on each browse, with keywords and play ids', async () => {
    const s = await service();
    const first = (await listRequest(s, '', '1')).body;
    const second = (await listRequest(s, '', '1')).body;
    const ids = (r: Record<string, unknown>) => (r.videoxx as { VideoId: string }[]).map((v) => v.VideoId);
    expect(ids(first)).toHaveLength(TUTORIAL_PAGE);
    // The position moves on between requests: the second browse starts right after the last
    // tutorial of the first page.
    expect(ids(second)[0]).toBe(`jc${TUTORIAL_PAGE + 1}`);
    expect((first.hot_words as Record<string, string[]>).jc1).toEqual(['三菱', 'FX5U', 'GX Works3']);
    // The play id differs from the tutorial's own id: jc1 is played as 501, the free tutorial of
    // the play requests below.
    expect((first.video_xxid as Record<string, string>).jc1).toBe('501');
  });

  // As a LIKE pattern, `%` would match every tutorial, so an empty result shows that it was
  // escaped or compared as plain text.
  it.each([
    { name: 'a keyword', query: '伺服', state: STATE.success, found: ['jc6'] },
    { name: 'a keyword in other letter case', query: 'modbus', state: STATE.success, found: ['jc8'] },
    { name: 'a LIKE wildcard, taken as text', query: '%', state: VIDEO_STATE.noSearchResults, found: [] },
    { name: 'an empty word', query: '', state: VIDEO_STATE.emptySearch, found: [] },
    { name: 'a word far too long', query: '变'.repeat(200), state: VIDEO_STATE.searchTooLong, found: [] },
  ])('searches for $name', async ({ query, state, found }) => {
    const s = await service();
    const { body } = await listRequest(s, query, '2');
    expect(body.state).toBe(state);
    // A reply without `getdata` counts as an empty result, so refusals and searches share one
    // comparison.
    expect(((body.getdata as { VideoId: string }[] | undefined) ?? []).map((v) => v.VideoId)).toEqual(found);
  });

  it('refuses a wrong check and an unknown mode', async () => {
    const s = await service();
    expect((await listRequest(s, '', '1', 'xxxx')).body).toEqual({ state: STATE.badCheck });
    // The check is right here, so the refusal comes from the mode.
    expect((await listRequest(s, '', '3')).body).toEqual({ state: VIDEO_STATE.badMode });
  });
});

/**
 * The token defaults to the member's live one. A stale token passed instead is signed as well, so
 * the request fails on the session and not on the check.
 */
function play(s: Service, target: string, id: string, mid: string, token = tokens(s, mid).token) {
  const time = s.stamp();
  return s.get(target, { time, id, mid, token, check: md5(time + id + mid + token + SUFFIX) });
}

describe('play requests', () => {
  // Membership matters only for some items: 505 and ztk1-2 need it, 501 and ztk1-1 play for anyone
  // signed in.
  it.each([
    { name: 'a member, members-only tutorial', target: 'tarvex/phptest/src/get_playdata_s.php', id: '505', who: member, state: STATE.success },
    { name: 'a non-member, members-only tutorial', target: 'tarvex/phptest/src/get_playdata_s.php', id: '505', who: nonMember, state: STATE.notMember },
    { name: 'a non-member, free tutorial', target: 'tarvex/phptest/src/get_playdata_s.php', id: '501', who: nonMember, state: STATE.success },
    { name: 'an unknown tutorial', target: 'tarvex/phptest/src/get_playdata_s.php', id: '-1', who: member, state: VIDEO_STATE.noPlayData },
    { name: 'a non-member, taster lesson', target: 'tarvex/phptest/src/get_vipztk_playdata_s.php', id: 'ztk1-1', who: nonMember, state: STATE.success },
    { name: 'a non-member, members-only lesson', target: 'tarvex/phptest/src/get_vipztk_playdata_s.php', id: 'ztk1-2', who: nonMember, state: STATE.notMember },
    { name: 'a member, members-only lesson', target: 'tarvex/phptest/src/get_vipztk_playdata_s.php', id: 'ztk1-2', who: member, state: STATE.success },
  ])('$name → $state', async ({ target, id, who, state }) => {
    const s = await service();
    const { body } = await play(s, target, id, who.mid);
    expect(body.state).toBe(state);
    // A refusal carries no play address to compare; a success has exactly these fields, in this
    // order.
    if (state === STATE.success) expect(Object.keys(body)).toEqual(['state', 'playUrl', 'Title', 'CoverURL']);
  });

  it('refuses a stale session before it says anything of the item', async () => {
    const s = await service();
    // With a live session, item -1 answers `noPlayData`. The answer `badToken` thus proves that
    // the session is looked at first.
    expect((await play(s, 'tarvex/phptest/src/get_playdata_s.php', '-1', member.mid, 'old-token')).body).toEqual({ state: STATE.badToken });
  });
});

describe('topic library', () => {
  it('lists topics with their tags and the lessons of one', async () => {
    const s = await service();
    // One time stamp serves all three requests; each signs it together with its own `tye`.
    const time = s.stamp();
    const { body } = await s.get('tarvex/vipzhuanti/system.php', { time, tye: 'vip', check: md5(`${time}vip${SUFFIX}`) });
    expect(body.biaoqian).toEqual(['全部', '三菱PLC', '西门子', '欧姆龙', 'Eplan']);
    const topics = body.zhuantiData as { key_r: string; introduce: string }[];
    expect(topics).toHaveLength(4);
    // The key of a listed topic is what the lesson list takes as `tye`.
    const lessons = await s.get('tarvex/vipzhuanti/get_listdata.php', { time, tye: topics[0]!.key_r, check: md5(time + topics[0]!.key_r + SUFFIX) });
    // The lesson's `key` is the id a play request takes: ztk1-1 is the taster lesson played above.
    expect((lessons.body.zhuantiData as unknown[])[0]).toEqual({ id: 1, title: 'FX5U硬件与接线', key: 'ztk1-1' });
    // Signed correctly, so the text reaches the topic look-up, where it must count as an unknown
    // key and not as part of a condition.
    const unknown = await s.get('tarvex/vipzhuanti/get_listdata.php', { time, tye: "x' OR 1=1", check: md5(`${time}x' OR 1=1${SUFFIX}`) });
    expect(unknown.body).toEqual({ state: VIDEO_STATE.noSuchTopic });
  });
});
