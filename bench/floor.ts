// A floor page beside the client: built from its folder under bench/ with Vite, served by a
// reference service of its own for the length of one measurement, and removed again.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launchChromium } from '../scripts/chromium.ts';
import { startService, type RunningService } from '../service/server.ts';
import { readSettings } from '../service/settings.ts';
import type { Measurement } from './measurements.ts';
import { CONDITIONS } from './phone.ts';
import { rowsTable } from './report.ts';
import { prepareTargets } from './targets.ts';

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

/** One measurement on its own (`npx tsx bench/measure-….ts`): build and serve, measure, print. */
export async function runAlone(measurement: Measurement): Promise<void> {
  const log = (line: string) => process.stderr.write(`${line}\n`);
  const targets = await prepareTargets(log);
  const browser = await launchChromium();
  try {
    const runs = Number(process.env.BENCH_RUNS ?? 9);
    const outcome = await measurement.run({ targets, runs, log, browser: async () => browser });
    console.log(`\n${rowsTable(outcome.rows)}\n\n${outcome.details}`);
    console.log(
      `\nConditions: CPU ${CONDITIONS.cpuSlowdown}× slower, ${CONDITIONS.latencyMs} ms latency, ${CONDITIONS.downloadBitsPerSecond / 1e6} Mbit/s down`,
    );
  } finally {
    await browser.close();
    await targets.close();
  }
}
