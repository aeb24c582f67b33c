/*
 * Checks the rules for starting in test mode: a host that other machines reach is refused before
 * files are written, and a loopback host starts with a warning. The refusal is tested twice, by
 * calling `startService` directly and by running the command line as a separate process. Each
 * refusal uses its own folder for generated files, so that the folder's absence proves nothing was
 * written.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { startService } from './server';
import { readSettings } from './settings';

const work = mkdtempSync(path.join(tmpdir(), 'kelvora-server-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * The fields after the spread win over what `readSettings` returned. Port 0 takes a free port and
 * the database lives in memory, so runs do not collide.
 */
const settings = (testMode: boolean, host: string, generated = path.join(work, 'oss')) => ({
  ...readSettings({ KELVORA_DB: ':memory:', PORT: '0', KELVORA_STATIC_DIR: path.join(work, 'none') }),
  generatedOssDir: generated,
  testMode,
  host,
});

describe('starting in test mode', () => {
  it('refuses a HOST other machines reach before it writes any file', async () => {
    const generated = path.join(work, 'refused');
    await expect(startService(settings(true, '0.0.0.0', generated))).rejects.toThrow(/KELVORA_TEST_MODE=1 needs a loopback HOST/);
    expect(existsSync(generated)).toBe(false);
  });

  it('says on the command line why it does not start, and exits with a failure', () => {
    const root = path.resolve(import.meta.dirname, '..');
    // `spawnSync` waits for the process to end, so its exit code and whole output are there to
    // compare; a service that did start would keep this call waiting.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      cwd: root,
      env: { ...process.env, HOST: '0.0.0.0', PORT: '0', KELVORA_TEST_MODE: '1', KELVORA_DB: ':memory:', KELVORA_GENERATED_OSS_DIR: path.join(work, 'cli') },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Kelvora service not started: KELVORA_TEST_MODE=1 needs a loopback HOST (127.0.0.1, ::1 or localhost), not "0.0.0.0"');
    expect(run.stdout).not.toContain('service on');
    expect(existsSync(path.join(work, 'cli'))).toBe(false);
  });

  it('starts on loopback and says that test mode is on', async () => {
    // The spy has to be in place before the start, because the warning is printed early in
    // `startService`. It also keeps the text out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const service = await startService(settings(true, '127.0.0.1'));
      // The address ends in a slash, so the relative path resolves to /__test/reset, a route
      // mounted only in test mode.
      const reset = await fetch(new URL('__test/reset', service.url), { method: 'POST' });
      // Closed before the expectations, so that a failing one does not leave the server listening.
      await service.close();
      expect(reset.status).toBe(200);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('test mode is on'));
    } finally {
      warn.mockRestore();
    }
    // The manuals' files are written on the first start, which takes a few seconds.
  }, 30_000);
});
