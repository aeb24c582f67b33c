/*
 * Checks production mode at two levels. The start itself is tested by running `service/main.ts` as
 * a child process and looking at its exit code and output; request logging, the missing test
 * controls and the health answer are tested in this process, on an app built straight from
 * settings. Both levels draw on the same set of non-demo secrets, and the child processes write
 * their generated files below one temporary folder that is removed at the end.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { readSettings } from './settings';
import { START, md5, TEST_HASHING } from './test-helpers';
import { seededDatabase } from './testing/test-database';

const work = mkdtempSync(path.join(tmpdir(), 'kelvora-mode-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Values that differ from the demo ones, so a production start accepts them. The refusal test
 * leaves them out on purpose.
 */
const OWN_SECRETS = {
  KELVORA_SIGNING_SUFFIX: 'q8z2',
  KELVORA_WECHAT_APP_ID: 'wx0123456789abcdef',
  KELVORA_WECHAT_MERCHANT_ID: '1234567890',
  KELVORA_WECHAT_PAY_KEY: 'a-real-wechat-key',
  KELVORA_ALIPAY_APP_ID: '2021999900000001',
  KELVORA_ALIPAY_KEY: 'a-real-alipay-key',
};

/**
 * Runs the service until it exits, so it suits only starts that are expected to fail: one that
 * kept running would be killed after 20 seconds and have a null status. `env` is spread last and
 * therefore overrides the defaults; port 0 lets the system pick a free port.
 */
function runMain(env: Record<string, string>) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, PORT: '0', KELVORA_DB: ':memory:', KELVORA_GENERATED_OSS_DIR: path.join(work, 'oss'), ...env },
    encoding: 'utf8',
    timeout: 20_000,
  });
}

/**
 * Builds the app without `main.ts`. The settings come from the object given here, not from the
 * process environment; hashing is swapped for the tests' own, the clock stands still at START, and
 * log lines land in an array the test can read.
 */
async function productionApp(env: Record<string, string> = {}) {
  const settings = { ...readSettings({ KELVORA_MODE: 'production', KELVORA_DB: ':memory:', ...OWN_SECRETS, ...env }), passwordHashing: TEST_HASHING };
  const db = await seededDatabase(settings, START);
  const lines: string[] = [];
  const app = createApp({ db, settings, clock: () => START, writeLog: (line) => lines.push(line) });
  return { app, db, lines };
}

describe('production mode', () => {
  it('refuses to start on the demo secrets and names every one, in test mode too', () => {
    // One secret gets a value of its own, so the message must name the other five and the test
    // mode but not this one. That shows the list is made variable by variable.
    const run = runMain({ KELVORA_MODE: 'production', KELVORA_TEST_MODE: '1', KELVORA_ALIPAY_KEY: 'own' });
    expect(run.status).toBe(1);
    for (const variable of [
      'KELVORA_SIGNING_SUFFIX',
      'KELVORA_WECHAT_APP_ID',
      'KELVORA_WECHAT_MERCHANT_ID',
      'KELVORA_WECHAT_PAY_KEY',
      'KELVORA_ALIPAY_APP_ID',
      'KELVORA_TEST_MODE',
    ]) {
      expect(run.stderr).toContain(variable);
    }
    expect(run.stderr).not.toContain('KELVORA_ALIPAY_KEY');
    expect(run.stdout).not.toContain('service on');
  });

  it('starts with secrets of its own, says which mode it runs in, and exits cleanly on SIGTERM', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, PORT: '0', KELVORA_DB: ':memory:', KELVORA_GENERATED_OSS_DIR: path.join(work, 'oss'), KELVORA_MODE: 'production', ...OWN_SECRETS },
    });
    let out = '';
    // Listened for before anything is awaited, so an early exit is not missed.
    const exited = new Promise<number | null>((done) => child.once('exit', done));
    await new Promise<void>((started) =>
      child.stdout.on('data', (chunk: Buffer) => {
        // Output arrives in chunks that may cut the line anywhere, so the text is gathered and
        // searched as a whole. If the line never comes, only the test's 40-second limit ends the
        // wait.
        out += chunk.toString();
        if (out.includes('(production mode)')) started();
      }),
    );
    const url = /service on (http:\/\/\S+)/.exec(out)![1]!;
    expect((await fetch(new URL('healthz', url))).status).toBe(200);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  }, 40_000);

  it('writes one line per request: time, id, method, path without its query, status, duration', async () => {
    const { app, lines } = await productionApp();
    const token = 'f'.repeat(32);
    const time = String(START / 1000);
    await app.request(`/tarvex/user/getuser.php?time=${time}&check=${md5(time)}&mid=10231&token=${token}`);
    await app.request('/tarvex/wode/no-such.php?token=secret', { method: 'POST' });
    expect(lines).toHaveLength(2);
    const [first, second] = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(first).toEqual({
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      method: 'GET',
      path: '/tarvex/user/getuser.php',
      status: 200,
      ms: expect.any(Number),
    });
    expect(second).toMatchObject({ method: 'POST', path: '/tarvex/wode/no-such.php', status: 404 });
    // Searches the raw lines as well, so a query value would be found in whatever field it had
    // slipped into.
    expect(lines.join('\n')).not.toMatch(new RegExp(`${token}|secret|check=`));
  });

  it('mounts no test controls, even when asked to', async () => {
    // The start check would refuse this combination, but `createApp` is called directly here. The
    // app itself must therefore leave the controls out, as a second barrier behind the refusal.
    const { app } = await productionApp({ KELVORA_TEST_MODE: '1' });
    expect((await app.request('/__test/reset', { method: 'POST' })).status).toBe(404);
  });

  it('answers /healthz while the database does', async () => {
    const { app, db } = await productionApp();
    const up = await app.request('/healthz');
    expect([up.status, await up.json()]).toEqual([200, { ok: true }]);
    // Closing the database stands in for an outage: the app keeps answering, but with 503.
    await db.close();
    expect((await app.request('/healthz')).status).toBe(503);
  });
});
