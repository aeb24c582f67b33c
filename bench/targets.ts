// The pages under measurement, each built into a throw-away folder and served by its own
// reference service (in this process, in-memory database), so both pay the same server costs.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { writeClientSettings } from '../scripts/client-settings.ts';
import { startService, type RunningService } from '../service/server.ts';
import { readSettings } from '../service/settings.ts';
import type { StartupTarget } from './measure-startup.ts';

/**
 * Taken from this file's place, not the working directory, so the builds and the results folder
 * don't depend on where the bench is started.
 */
export const ROOT = path.resolve(import.meta.dirname, '..');

export interface Target extends StartupTarget {
  /** The built folder. */
  dir: string;
}

export interface Targets {
  client: Target;
  bare: Target;
  /**
   * Whoever receives the targets must call this once done; it stops both services and deletes the
   * built folders.
   */
  close(): Promise<void>;
}

/**
 * Blocks until the build ends. `outDir` is absolute and outside the project, where Vite empties a
 * folder only when told to, hence --emptyOutDir.
 */
function viteBuild(outDir: string, extra: string[] = []): void {
  try {
    execFileSync('npx', ['vite', 'build', ...extra, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: 'pipe',
    });
  } catch (error) {
    const failed = error as { stdout?: Buffer; stderr?: Buffer };
    // Piped output stays hidden when a build succeeds; on failure it is shown here before the
    // error goes on.
    process.stderr.write(`${failed.stdout ?? ''}${failed.stderr ?? ''}`);
    throw error;
  }
}

function serve(staticDir: string): Promise<RunningService> {
  // Port 0 lets the system pick a free port, so both services can run side by side; their
  // addresses are read from `url` afterwards.
  return startService({ ...readSettings({}), port: 0, dbPath: ':memory:', staticDir });
}

export async function prepareTargets(log: (line: string) => void): Promise<Targets> {
  const work = mkdtempSync(path.join(tmpdir(), 'kelvora-bench-'));
  const services: RunningService[] = [];
  // Closes whatever has been started so far, so it also serves a half-finished setup. The folder
  // goes last, since the services serve files from it.
  const close = async () => {
    await Promise.all(services.map((service) => service.close()));
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const clientDir = path.join(work, 'client');
    const bareDir = path.join(work, 'bare');
    log('building the client…');
    viteBuild(clientDir);
    // Must follow the build, which empties the folder first.
    writeClientSettings(path.join(clientDir, 'settings.json'), {});
    log('building the bare page…');
    viteBuild(bareDir, ['--config', path.join('bench', 'bare', 'vite.config.ts')]);

    const clientService = await serve(clientDir);
    // Recorded as soon as it runs, so that a failure starting the second service still closes this
    // one.
    services.push(clientService);
    const bareService = await serve(bareDir);
    services.push(bareService);
    return {
      client: { name: 'client', dir: clientDir, url: clientService.url, button: '登录', afterTap: '需阅读并勾选隐私政策和服务协议！' },
      bare: { name: 'bare', dir: bareDir, url: bareService.url, button: '登录', afterTap: '已按下 1 次' },
      close,
    };
  } catch (error) {
    // The caller gets no Targets when this throws, so nobody else could clean up.
    await close();
    throw error;
  }
}
