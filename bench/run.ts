// npm run bench: builds the client and a bare Vue page, serves both with the reference service,
// runs every measurement below, prints one table and writes bench/results/latest.json.
// Progress goes to stderr; the results go to stdout.
//
// A new measurement is one more entry in MEASUREMENTS (see measurements.ts for the shape).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../service/fixtures.ts';
import { entrySize, loginSecondStart, loginStartup, type Bench, type Measurement } from './measurements.ts';
import { attacks } from './measure-attacks.ts';
import { probes } from './measure-probes.ts';
import { sessions } from './measure-sessions.ts';
import { pdfOpening } from './measure-pdf.ts';
import { manualSearch } from './measure-manual-search.ts';
import { videoFeed } from './measure-video.ts';
import { quizExam } from './measure-quiz.ts';
import { feedGrowth } from './measure-feed.ts';
import { longFeed } from './measure-long-feed.ts';
import { sharedEngine } from './measure-shared-engine.ts';
import { CONDITIONS, describeConditions } from './phone.ts';
import { rowsTable, type Row } from './report.ts';
import { prepareTargets, ROOT } from './targets.ts';

/**
 * Run order, and so the order of rows in the table. Names must stay unique: BENCH_ONLY picks by
 * them and the raw results are keyed by them.
 */
const MEASUREMENTS: Measurement[] = [
  entrySize,
  loginStartup,
  loginSecondStart,
  pdfOpening,
  manualSearch,
  quizExam,
  attacks,
  probes,
  sessions,
  feedGrowth,
  videoFeed,
  longFeed,
  sharedEngine,
];

const MIN_RUNS = 7;

/** BENCH_ONLY=name,name runs only those measurements (their names as in results/latest.json). */
function chosenMeasurements(): Measurement[] {
  // Blank names are dropped, so "a, ,b" gives a and b; a variable that is unset, empty or only
  // commas selects everything.
  const only = process.env.BENCH_ONLY?.split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (!only?.length) return MEASUREMENTS;
  // A misspelt name stops the run instead of quietly measuring less than was asked.
  const unknown = only.filter((name) => !MEASUREMENTS.some((m) => m.name === name));
  if (unknown.length) throw new Error(`BENCH_ONLY names no measurement: ${unknown.join(', ')}`);
  // Filtering the full list keeps its order whatever order the variable uses, and a name given
  // twice runs once.
  return MEASUREMENTS.filter((m) => only.includes(m.name));
}

function countedRuns(): number {
  // The default covers only an unset variable: an empty one becomes 0 and is refused below, as are
  // "7.5" and text that is no number.
  const runs = Number(process.env.BENCH_RUNS ?? 9);
  if (!Number.isInteger(runs) || runs < MIN_RUNS) throw new Error(`BENCH_RUNS must be a whole number of at least ${MIN_RUNS}`);
  return runs;
}

const log = (line: string) => process.stderr.write(`${line}\n`);

async function main(): Promise<void> {
  // Checked before prepareTargets, so a bad count fails at once rather than after two builds.
  const runs = countedRuns();
  const targets = await prepareTargets(log);
  let browser: Browser | undefined;
  let chromiumVersion = 'not launched';
  const bench: Bench = {
    targets,
    runs,
    log,
    // Launched at the first call and then shared by later measurements. If none asks for it, no
    // Chromium starts and the report says "not launched".
    async browser() {
      if (!browser) {
        browser = await launchChromium();
        chromiumVersion = browser.version();
      }
      return browser;
    },
  };

  const rows: Row[] = [];
  const details: string[] = [];
  const raw: Record<string, unknown> = {};
  try {
    for (const measurement of chosenMeasurements()) {
      log(`measuring ${measurement.name}…`);
      const outcome = await measurement.run(bench);
      rows.push(...outcome.rows);
      if (outcome.details) details.push(outcome.details);
      // `raw` is spread last, so a `rows` key inside it would replace the outcome's own rows. An
      // undefined `raw` adds nothing.
      raw[measurement.name] = { rows: outcome.rows, ...(outcome.raw as object) };
    }
  } finally {
    // Also reached when a measurement throws; the error then goes on out of main, so no table is
    // printed and latest.json keeps its former content. The browser goes first, while the services
    // its pages load from still answer.
    await browser?.close();
    await targets.close();
  }

  console.log(`\nKelvora bench — Chromium ${chromiumVersion}, Node ${process.version}`);
  console.log(`Loads: fresh context each (cold cache), ${runs} counted per page after one warm-up, ${describeConditions()}\n`);
  console.log(rowsTable(rows));
  for (const block of details) console.log(`\n${block}`);

  const goals = rows.filter((row) => row.goal);
  // An unmet goal is only reported: the results are still written below and nothing is thrown.
  // Rows without a goal were left out above, which is what makes the `!` hold.
  const failed = goals.filter((row) => !row.goal!.pass);
  console.log(
    `\nGoals: ${goals.length - failed.length} of ${goals.length} met${failed.length ? ` (not met: ${failed.map((row) => row.label.trim()).join('; ')})` : ''}`,
  );

  const resultsDir = path.join(ROOT, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  const file = path.join(resultsDir, 'latest.json');
  const results = {
    finishedAt: new Date().toISOString(),
    chromium: chromiumVersion,
    node: process.version,
    conditions: CONDITIONS,
    runs,
    measurements: raw,
  };
  // The name is fixed, so each completed run replaces the last, and a BENCH_ONLY run leaves only
  // its own measurements in the file.
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nWritten to ${path.relative(process.cwd(), file) || file}`);
}

await main();
