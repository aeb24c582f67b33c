// Running one measurement by itself (`npx tsx bench/measure-….ts`): build and serve the pages,
// measure, print its table, details and the conditions.
import type { Measurement } from './measurements.ts';
import { launchChromium } from '../service/fixtures.ts';
import { CONDITIONS } from './phone.ts';
import { rowsTable } from './report.ts';
import { prepareTargets } from './targets.ts';

export async function runAlone(measurement: Measurement, defaultRuns: number): Promise<void> {
  const log = (line: string) => process.stderr.write(`${line}\n`);
  const targets = await prepareTargets(log);
  const browser = await launchChromium();
  try {
    const runs = Number(process.env.BENCH_RUNS ?? defaultRuns);
    const outcome = await measurement.run({ targets, runs, log, browser: async () => browser });
    console.log(`\n${rowsTable(outcome.rows)}\n\n${outcome.details ?? ''}`);
    console.log(
      `\nConditions: CPU ${CONDITIONS.cpuSlowdown}× slower, ${CONDITIONS.latencyMs} ms latency, ${CONDITIONS.downloadBitsPerSecond / 1e6} Mbit/s down`,
    );
  } finally {
    await browser.close();
    await targets.close();
  }
}
