/*
 * Runs the service check against a reference service started in this process and judges it by its
 * output and exit status. The first test expects a sound report, the second plants faults in
 * chosen replies and expects them on the right requests, and the last two cover an unreachable
 * address and bad arguments, which need no service. The tests share one service, so planted faults
 * have to be cleared before the next test runs. Exit status 0 means sound, 1 a failed check and 2
 * arguments that were refused.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../service/server';
import { readSettings } from '../../service/settings';
import { checkService } from './check-service';
import type { Report } from './report';

const ACCOUNT = 'demo_vip';
const PASSWORD = 'Kelvora2026';
/**
 * Time limit for a test that makes a full run; the test with planted faults gets twice as much.
 */
const RUN_MS = 90_000;

let service: RunningService;
let work: string;

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'kelvora-check-'));
  // Port 0 lets the system choose a free port, so the tests take the address from `service.url`.
  // Generated files go to the temporary folder, which is removed at the end.
  service = await startService(
    readSettings({
      PORT: '0',
      KELVORA_DB: ':memory:',
      KELVORA_TEST_MODE: '1',
      KELVORA_GENERATED_OSS_DIR: work,
      KELVORA_STATIC_DIR: path.join(work, 'no-client'),
    }),
  );
});

afterAll(async () => {
  await service?.close();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Passes the account through the environment and the address through flags; the
 * unreachable-service test below passes the account as flags instead, so both ways are exercised.
 */
const check = (...flags: string[]) => checkService(['--base', service.url, ...flags], { KELVORA_CHECK_ACCOUNT: ACCOUNT, KELVORA_CHECK_PASSWORD: PASSWORD });

/**
 * Tells the service which replies to spoil from now on; an empty list ends it.
 */
async function answerWrongly(faults: unknown[]): Promise<void> {
  const response = await fetch(`${service.url}__test/reply-faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ faults }),
  });
  // Fails here if the service refuses the faults, rather than later with a puzzling report.
  expect(response.status).toBe(200);
}

describe('checking the reference service', () => {
  it(
    'finds every request sound, writes only with --write and undoes the favourite it added',
    async () => {
      const { output, status } = await check('--write', '--json');
      const report = JSON.parse(output) as Report;
      // Comparing the filtered list with an empty one makes a failure print the unsound requests
      // themselves.
      expect(report.requests.filter((request) => !request.sound)).toEqual([]);
      // One request may answer with a state the client does not know. It is excused, so the report
      // as a whole still counts as sound.
      expect(report.requests.filter((request) => !request.stateKnown).map((request) => [request.path, request.excused])).toEqual([
        ['tarvex/wodeweike/get_wode_shipin.php', true],
      ]);
      expect([report.sound, status]).toEqual([true, 0]);
      const sent = report.requests.map((request) => request.path);
      // Sign-in and verification first, then the areas in the order a user meets them.
      expect(sent.slice(0, 3)).toEqual(['tarvex/user/logons.php', 'tarvex/user/user_verifys.php', 'tarvex/zhuye/app_system.php']);
      expect(sent.at(-1)).toBe('tarvex/zhuye/get_edition.php');
      for (const path of [
        'tarvex/wentizhongxin/get_pl_data.php',
        'tarvex/wode/Payrecords.php',
        'tarvex/phptest/src/get_anliku_dsp.php',
        'tarvex/vipzhuanti/get_listdata.php',
      ]) {
        expect(sent).toContain(path);
      }
      // Guards against a run that passes because it looked at no files at all.
      expect(report.requests.reduce((sum, request) => sum + request.filesChecked, 0)).toBeGreaterThan(0);
      expect(report.files.map((file) => [file.screen, file.checked > 0])).toEqual([
        ['manual library', true],
        ['manual catalogue', true],
      ]);
      // With --write the check changes data: the favourite is taken back, while the quiz attempt
      // cannot be and has to be reported as left behind.
      expect(report.undone).toEqual([expect.stringMatching(/^added and removed the favourite manual/)]);
      expect(report.leftBehind).toEqual([expect.stringMatching(/^one quiz attempt of 0 points/)]);
      expect(output).not.toContain(PASSWORD);
    },
    RUN_MS,
  );

  it(
    'names a missing member, members of the wrong kind, an unknown state and a dead file on their requests, and fails',
    async () => {
      // Covers one kind of damage per request: a missing member, a record for text, text for a
      // list, an unknown state and a dead file address. `member` is the path into the reply, with
      // '0' for the first entry of a list.
      await answerWrongly([
        { path: 'tarvex/zhuye/app_system.php', fault: 'remove', member: ['gonggao'] },
        { path: 'tarvex/ruanjianku/ruanjian_lm.php', fault: 'replace', member: ['data', '0', 'name'], value: { zh: '组态软件' } },
        { path: 'tarvex/datiku/get_dati_title.php', fault: 'replace', member: ['tikuxx'], value: '无' },
        { path: 'tarvex/vipzhuanti/system.php', fault: 'state', value: '系统维护中' },
        {
          path: 'tarvex/jisuangongju/get_jisuangongju_data.php',
          fault: 'replace',
          member: ['gongjuxx', '0', 'ico_url'],
          value: `${service.url}oss/kelvora/gone/ico.png`,
        },
        // A service that echoes the password back must not get it printed.
        { path: 'tarvex/wode/get_paydata.php', fault: 'state', value: `密码${PASSWORD}有误` },
      ]);
      try {
        const { output, status } = await check();
        expect(status).toBe(1);
        const lines = output.split('\n');
        // Finds the FAIL lines of one request by its path between the ` · ` separators, so a path
        // that is merely part of a longer one does not match.
        const failing = (pathName: string) => lines.filter((line) => line.startsWith('FAIL') && line.includes(` · ${pathName} · `));
        expect(failing('tarvex/zhuye/app_system.php')[0]).toMatch(/missing gonggao[;·]/);
        expect(failing('tarvex/ruanjianku/ruanjian_lm.php')[0]).toMatch(
          /wrong kind data\[\]\.name: a record where text is read; dropped 1 of \d+ entries of data /,
        );
        expect(failing('tarvex/datiku/get_dati_title.php')[0]).toMatch(/wrong kind tikuxx: text where a list is read/);
        expect(failing('tarvex/vipzhuanti/system.php')[0]).toMatch(/state "系统维护中" \(unknown to the client/);
        expect(failing('tarvex/jisuangongju/get_jisuangongju_data.php')[0]).toContain(`object store 404 ${service.url}oss/kelvora/gone/ico.png`);
        // The password sits in the middle of the state text, so this shows that it is cut out of a
        // longer string and the words around it survive.
        expect(failing('tarvex/wode/get_paydata.php')[0]).toContain('state "密码[hidden]有误"');
        // Every other request stays sound, and without --write nothing was written.
        const unsound = lines.filter((line) => line.startsWith('FAIL')).map((line) => line.split(' · ')[1]);
        // The second field of a FAIL line is the request path. Both sides are sorted because the
        // order of the failures does not matter, while an extra or missing one does.
        expect(unsound.sort()).toEqual(
          [
            'tarvex/zhuye/app_system.php',
            'tarvex/ruanjianku/ruanjian_lm.php',
            'tarvex/datiku/get_dati_title.php',
            'tarvex/vipzhuanti/system.php',
            'tarvex/jisuangongju/get_jisuangongju_data.php',
            'tarvex/wode/get_paydata.php',
          ].sort(),
        );
        expect(output).not.toMatch(/set_collect|set_datijifen/);
        expect(output).toContain('nothing was written');
        expect(output).not.toContain(PASSWORD);
      } finally {
        // Runs even when an expectation above throws, so the faults do not reach later tests.
        await answerWrongly([]);
      }
    },
    2 * RUN_MS,
  );

  it('says a service that cannot be reached was not reached, and why', async () => {
    // Borrows a free port and resolves only once the probe has closed, so nothing should be
    // listening there and the connection is refused.
    const closed = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const { output, status } = await checkService(['--base', `http://127.0.0.1:${closed}/`, '--account', ACCOUNT, '--password', PASSWORD], {});
    expect(status).toBe(1);
    // Anchored at the start: the failed sign-in has to be the very first thing printed.
    expect(output).toMatch(/^FAIL sign-in · tarvex\/user\/logons\.php · not reached \(network error: connect ECONNREFUSED/);
    expect(output).toContain('the account was not signed in, so no screen was visited');
  });

  it('refuses to run without an absolute base address or an account, and never echoes a value', async () => {
    // In turn: no base address, no account, and a password without its flag. The last also lacks
    // an account, but the stray argument is what gets reported, without repeating its value.
    const cases = [
      { argv: ['--account', ACCOUNT, '--password', PASSWORD], problem: /absolute http\(s\) address/ },
      { argv: ['--base', 'http://127.0.0.1:1/', '--password', PASSWORD], problem: /test account and its password/ },
      { argv: ['--base', 'http://127.0.0.1:1/', PASSWORD], problem: /unknown argument \(a value without its flag\)/ },
    ];
    for (const { argv, problem } of cases) {
      const { output, status } = await checkService(argv, {});
      // Compares the three results together, so a failure shows at once whether the status, the
      // message or the hidden password was wrong.
      expect([status, problem.test(output), output.includes(PASSWORD)]).toEqual([2, true, false]);
    }
  });
});
