// Two instances of the service, each its own process as deployed, on one PostgreSQL database:
// whatever one learns, the other knows, because neither keeps it in memory.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PLANS } from './areas/membership/seed';
import { DEMO_ACCOUNTS } from './areas/user/seed';
import { LINK_LIMITS } from './areas/resources/store';
import { COMMUNITY_STATE, STATE } from './states';
import { ACCOUNT_PROOF_RULE } from './throttle';
import { md5, SUFFIX, userSign } from './test-helpers';
import { newPostgresDatabase } from './testing/test-database';
import { sqlRow } from './testing/raw-sql';
import type { Database } from './database/database';
import { openDatabase } from './db';
import { startTestBucket, type TestBucket } from './object-store/test-bucket';
import { encodePng } from './tools/png';

/**
 * The cast only tells the compiler that both accounts exist; nothing checks it at run time.
 */
const [member, nonMember] = DEMO_ACCOUNTS as [(typeof DEMO_ACCOUNTS)[0], (typeof DEMO_ACCOUNTS)[0]];
/**
 * Both instances get this folder for their static and generated files; it is removed once they
 * have stopped.
 */
const work = mkdtempSync(path.join(tmpdir(), 'kelvora-two-'));
let instances: { url: string; stop: () => Promise<void> }[] = [];

/**
 * Starts the service as a child process and resolves once it prints its address. Port 0 lets the
 * system choose a free port, so two can run side by side, and `env` comes last so that the
 * caller's values win.
 */
function startInstance(env: Record<string, string>): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, PORT: '0', KELVORA_TEST_MODE: '1', KELVORA_STATIC_DIR: work, KELVORA_GENERATED_OSS_DIR: path.join(work, 'oss'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered because the address may arrive split over several chunks; it also gives
    // the error below its text.
    let seen = '';
    child.stderr.on('data', (chunk: Buffer) => (seen += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /service on (http:\/\/\S+)/.exec(seen);
      if (!match) return;
      // Callers append routes without a leading slash, so the base must end with one.
      const url = match[1]!.endsWith('/') ? match[1]! : `${match[1]}/`;
      // The exit listener may be added after the signal is sent, because the event can't fire
      // before this code has returned to the event loop.
      resolve({ url, stop: () => new Promise((done) => (child.kill('SIGTERM'), child.once('exit', () => done()))) });
    });
    // Fails the start when the process ends before printing its address. After a successful start
    // the promise is settled, so the exit caused by `stop` changes nothing.
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}: ${seen}`)));
  });
}

let bucket: TestBucket;
let db: Database;

beforeAll(async () => {
  // The bucket and the database come first because both instances receive their addresses through
  // the environment.
  bucket = await startTestBucket();
  const databaseUrl = await newPostgresDatabase();
  const env = { KELVORA_DATABASE_URL: databaseUrl, ...bucket.env };
  // Started together: one migrates and seeds, the other waits for it and finds it done.
  instances = await Promise.all([startInstance(env), startInstance(env)]);
  db = await openDatabase({ dbPath: '', databaseUrl, dbPoolSize: 2 });
}, 120_000);

afterAll(async () => {
  // The instances stop before the bucket closes and the folder goes, since they may still use
  // both. The optional calls below cover a setup that failed before `db` or `bucket` was set.
  await Promise.all(instances.map((instance) => instance.stop()));
  await db?.close();
  await bucket?.close();
  rmSync(work, { recursive: true, force: true });
});

/**
 * The current time in seconds, rounded down to ten: 1700000123456 ms becomes "1700000120".
 */
const stamp = () => String(10 * Math.floor(Date.now() / 10_000));

async function getJson(base: string, route: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  return (await (await fetch(`${base}${route}?${new URLSearchParams(fields)}`)).json()) as Record<string, unknown>;
}

/**
 * Signs in and returns the parsed reply without judging it, so tests can use it for refusals too.
 * `check` hashes the fields joined in this order, with SUFFIX last; `link` is drawn afresh for
 * each call.
 */
function signInReply(base: string, zh: string, password: string) {
  const time = stamp();
  const sign = userSign(zh, password);
  const link = md5(`morlane${Math.random()}`);
  return getJson(base, 'tarvex/user/logons.php', { time, check: md5(time + zh + '1' + sign + link + SUFFIX), userid: zh, signid: '1', user_sign: sign, link });
}

function profile(base: string, mid: string, token: string) {
  const time = stamp();
  return getJson(base, 'tarvex/user/getuser.php', { time, check: md5(time + mid + token + SUFFIX), mid, token });
}

describe('two instances on one database', () => {
  it('honour on one a sign-in made on the other', async () => {
    const [a, b] = instances as [(typeof instances)[0], (typeof instances)[0]];
    const session = await signInReply(a.url, member.zh, member.password);
    expect(session.state).toBe(STATE.ok);
    expect((await profile(b.url, String(session.mid), String(session.token))).state).toBe(STATE.ok);
  });

  it('serve from either a picture posted through one, and write the seed files to the bucket once', async () => {
    const [a, b] = instances as [(typeof instances)[0], (typeof instances)[0]];
    const session = await signInReply(a.url, member.zh, member.password);
    const mid = String(session.mid);
    const time = stamp();
    const title = '两台服务之间的图片';
    const form = new FormData();
    for (const [name, value] of Object.entries({
      time,
      mid,
      yh: member.zh,
      type: '1',
      title,
      neirong: '西门子SM1231接4到20毫安压力变送器，读数每隔几秒跳变一次，幅度大约百分之二，屏蔽线已经单端接地，软件滤波怎么做比较好？',
    }))
      form.append(name, value);
    // The hash covers the time, member, account, type and title; the question's text, the token
    // and the picture are sent outside it.
    form.append('check', md5(time + mid + member.zh + '1' + title + SUFFIX));
    form.append('token', String(session.token));
    const picture = encodePng({ width: 8, height: 8, pixels: new Uint8Array(8 * 8 * 4).fill(200) });
    form.append('image', new Blob([new Uint8Array(picture)]), 'a.png');
    expect(await (await fetch(`${a.url}tarvex/imgzhongxin/set_img.php`, { method: 'POST', body: form })).text()).toBe(COMMUNITY_STATE.posted);
    // The reply is just a state, so the stored file name is looked up by the question's title.
    const { picture: name } = (await sqlRow<{ picture: string }>(db, 'SELECT picture FROM community_questions WHERE title = ?', title))!;
    const served = await fetch(`${b.url}oss/community/${name}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(picture))).toBe(true);
    // A key written twice makes the set smaller than the list, which is how seeding by both
    // instances would show.
    const seedWrites = bucket.written.filter((key) => key.startsWith('kelvora/'));
    expect(new Set(seedWrites).size).toBe(seedWrites.length);
  });

  it('count the failed sign-ins made on either toward one limit', async () => {
    const [a, b] = instances as [(typeof instances)[0], (typeof instances)[0]];
    // Each instance sees only half of them, within the account's free tries: only a shared count holds the next one back.
    const free = ACCOUNT_PROOF_RULE.free;
    // Attempts alternate, starting with the first instance: with four free tries, each would see
    // two.
    for (let k = 0; k < free; k++) expect((await signInReply(k % 2 === 0 ? a.url : b.url, member.zh, `wrong-${k}`)).state).toBe(STATE.badCredentials);
    // The right password is refused as well, which shows that the limit is applied whatever the
    // password.
    expect((await signInReply(free % 2 === 0 ? a.url : b.url, member.zh, member.password)).state).toMatch(/^尝试次数过多/);
    // Clears the counted failures, because a later test signs in with the same account.
    await fetch(`${a.url}__test/reset`, { method: 'POST' });
  });

  it('grant an order paid through both at once once', async () => {
    const [a, b] = instances as [(typeof instances)[0], (typeof instances)[0]];
    const who = await signInReply(a.url, nonMember.zh, nonMember.password);
    const mid = String(who.mid);
    const token = String(who.token);
    // Read before buying, so that the final check measures what this order added, whatever the
    // account had already.
    const daysBefore = Number((await profile(b.url, mid, token)).vipDay);
    let time = stamp();
    const aid = String(DEMO_PLANS[1]!.aid);
    const order = await getJson(a.url, 'tarvex/wode/generateorder.php', {
      time,
      mid,
      aid,
      type: '0',
      source: 'APP',
      check: md5(time + mid + aid + '0' + 'APP' + SUFFIX),
      token,
    });
    const ordernumber = String(order.buyid);
    time = stamp();
    // The order was made through the first instance; asking the second for its payment data shows
    // that it finds the order too.
    const data = await getJson(b.url, 'phpsdkv3010/example/uniapp_weixinpay.php', {
      time,
      mid,
      body: 'Kelvora季卡充值APP',
      ordernumber,
      check: md5(time + mid + ordernumber + SUFFIX),
      token,
    });
    const asked = {
      provider: 'wechat',
      order: {
        appid: 'wx5a1b2c3d4e5f6a7b',
        noncestr: data.nonce_str,
        package: 'Sign=WXPay',
        partnerid: '1900000109',
        prepayid: data.prepay_id,
        timestamp: data.time,
        sign: data.sign,
      },
    };
    const pay = (base: string) =>
      fetch(`${base}sandbox-pay/pay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(asked) }).then(
        (r) => r.json() as Promise<{ ok: boolean }>,
      );
    // Four identical payments race, two through each instance. Exactly one may succeed, and the
    // days below must rise by a single grant: a plan of 90 days with 10 extra would add 100, not
    // 200.
    const answers = await Promise.all([pay(a.url), pay(b.url), pay(a.url), pay(b.url)]);
    expect(answers.filter((answer) => answer.ok).length).toBe(1);
    expect(Number((await profile(a.url, mid, token)).vipDay) - daysBefore).toBe(DEMO_PLANS[1]!.exptime + DEMO_PLANS[1]!.give);
  });

  it('never hand out more links than the quota, however the requests are spread', async () => {
    const [a, b] = instances as [(typeof instances)[0], (typeof instances)[0]];
    const session = await signInReply(a.url, member.zh, member.password);
    const mid = String(session.mid);
    const token = String(session.token);
    // Different resources, so that only the member's own quota counts them.
    const requests = Array.from({ length: LINK_LIMITS.perMinute * 2 }, (_, k) => {
      const time = stamp();
      // Here `mid` is the resource, running from 1 to 20 and then starting again, while the
      // member's own number goes into `id` after 1023.
      const fields = { tye: '0', mid: String((k % 20) + 1), id: `1023${mid}`, sig: '', token };
      return getJson(k % 2 === 0 ? a.url : b.url, 'yi/a/setlink.php', { time, ...fields, check: md5(time + fields.tye + fields.mid + fields.id + SUFFIX) });
    });
    const answers = await Promise.all(requests);
    expect(answers.filter((answer) => answer.state === STATE.success).length).toBeLessThanOrEqual(LINK_LIMITS.perMinute);
    await fetch(`${a.url}__test/reset`, { method: 'POST' });
  });
});
