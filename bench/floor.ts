// A floor page beside the client: built from its folder under bench/ with Vite, served by a
// reference service of its own for the length of one measurement, and removed again.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startService, type RunningService } from '../service/server.ts';
import { readSettings } from '../service/settings.ts';

const ROOT = path.resolve(import.meta.dirname, '..');

/** Builds `bench/<folder>/` (its vite.config.ts), serves it and runs `measure` with its address. */
export async function withFloorPage<T>(folder: string, log: (line: string) => void, measure: (floorUrl: string) => Promise<T>): Promise<T> {
  const work = mkdtempSync(path.join(tmpdir(), `kelvora-bench-${folder}-`));
  let service: RunningService | undefined;
  try {
    log(`  building the ${folder} page…`);
    const outDir = path.join(work, 'floor');
    execFileSync(
      'npx',
      ['vite', 'build', '--config', path.join('bench', folder, 'vite.config.ts'), '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: ROOT,
        stdio: 'pipe',
      },
    );
    service = await startService({ ...readSettings({}), port: 0, dbPath: ':memory:', staticDir: outDir });
    return await measure(service.url);
  } finally {
    await service?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
