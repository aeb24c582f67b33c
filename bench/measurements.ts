// The measurements `npm run bench` knows. Each one takes the shared bench (built and served
// pages, one browser) and hands back table rows, optional detail lines, and its raw data for
// results/latest.json.
import type { Browser } from 'playwright-core';
import { measureStartup, type StartupRun } from './measure-startup.ts';
import { kB, median, table, type Row } from './report.ts';
import { entrySizes, type EntrySizes } from './sizes.ts';
import type { Targets } from './targets.ts';

/**
 * What a measurement gets to work with. The browser comes through a function rather than a field,
 * so a measurement that never calls it, such as `entrySize`, does not need one running.
 */
export interface Bench {
  targets: Targets;
  /** Counted loads per target for every timed measurement. */
  runs: number;
  /** One browser for the whole bench, launched on first use. */
  browser(): Promise<Browser>;
  /** Progress, on stderr. */
  log(line: string): void;
}

/**
 * Goals travel inside the rows, so pass or fail is settled by the measurement before it returns;
 * `raw` is untyped because each measurement puts its own shape there.
 */
export interface Outcome {
  rows: Row[];
  details?: string;
  raw: unknown;
}

export interface Measurement {
  /** Key in results/latest.json. */
  name: string;
  run(bench: Bench): Promise<Outcome>;
}

/**
 * Compared with ≤ against the sum for the client's entry files, so exactly 50 kB still passes. The
 * bare page's size is shown beside it but has no limit.
 */
export const ENTRY_JS_LIMIT_KB = 50;
export const ENTRY_CSS_LIMIT_KB = 8;
/**
 * Client median divided by bare median, not milliseconds, so the limit moves with the speed of the
 * machine running the bench.
 */
export const STARTUP_RATIO_LIMIT = 1.4;
export const SECOND_START_RATIO_LIMIT = 1.2;

export const entrySize: Measurement = {
  name: 'entry-size',
  // Takes only `targets`: the sizes are read from the built directories, so the number of runs
  // plays no part here.
  async run({ targets }) {
    const client = entrySizes(targets.client.dir);
    const bare = entrySizes(targets.bare.dir);
    const js = kB(client.jsGzipBytes);
    const css = kB(client.cssGzipBytes);
    // Lists entry and later files alike, so a file that moves out of the entry still shows up in
    // the details although it leaves the totals the goals check.
    const files = (sizes: EntrySizes, target: string) => [
      ...sizes.entry.map((file) => [target, 'entry', file.file, `${kB(file.bytes).toFixed(2)} kB`, `${kB(file.gzipBytes).toFixed(2)} kB`]),
      ...sizes.later.map((file) => [target, 'later', file.file, `${kB(file.bytes).toFixed(2)} kB`, `${kB(file.gzipBytes).toFixed(2)} kB`]),
    ];
    return {
      rows: [
        {
          label: 'Entry JS, gzip -9',
          unit: 'kB',
          client: js,
          bare: kB(bare.jsGzipBytes),
          goal: { text: `≤ ${ENTRY_JS_LIMIT_KB} kB`, pass: js <= ENTRY_JS_LIMIT_KB },
        },
        {
          label: 'Entry CSS, gzip -9',
          unit: 'kB',
          client: css,
          bare: kB(bare.cssGzipBytes),
          goal: { text: `≤ ${ENTRY_CSS_LIMIT_KB} kB`, pass: css <= ENTRY_CSS_LIMIT_KB },
        },
        { label: 'index.html, gzip -9', unit: 'kB', client: kB(client.htmlGzipBytes), bare: kB(bare.htmlGzipBytes) },
      ],
      details:
        'Built files ("entry": named by index.html and counted; "later": fetched by the page itself, not counted)\n' +
        table(['Page', 'Role', 'File', 'Size', 'Gzip -9'], [...files(client, 'client'), ...files(bare, 'bare')], [3, 4]),
      raw: { client, bare },
    };
  },
};

/**
 * The call can stand above `startupMeasurement` because function declarations are hoisted; the
 * ratio limits it uses are read only once `run` executes.
 */
export const loginStartup: Measurement = startupMeasurement('login-startup', false);

/** The start after a first one: both pages served by their own service worker's precache. */
export const loginSecondStart: Measurement = startupMeasurement('login-second-start', true);

/**
 * Builds both start measurements from one body. `secondStart` is handed to `measureStartup` and
 * also picks the label and the limit, so the three stay in step.
 */
function startupMeasurement(name: string, secondStart: boolean): Measurement {
  return {
    name,
    async run(bench) {
      const { client, bare } = bench.targets;
      const runs = await measureStartup(
        await bench.browser(),
        [client, bare],
        bench.runs,
        (run) => bench.log(`  ${run.target}${run.warmUp ? ' (warm-up)' : ''}: pressable at ${run.pressableAt.toFixed(1)} ms`),
        secondStart,
      );
      // Warm-up loads stay in `runs` for the details and the raw data, but every median and spread
      // goes through this filter. The target is matched by the strings 'client' and 'bare'.
      const counted = (target: string) => runs.filter((run) => run.target === target && !run.warmUp);
      const mid = (target: string, figure: (run: StartupRun) => number) => median(counted(target).map(figure));
      // `figure` picks one number from a run, and each side gets its own median. The two medians
      // of a row may therefore come from different loads.
      const pair = (label: string, unit: Row['unit'], figure: (run: StartupRun) => number): Row => ({
        label,
        unit,
        client: mid('client', figure),
        bare: mid('bare', figure),
      });

      const what = secondStart ? 'Login button pressable, second start from the precache' : 'Login button pressable';
      const pressable = pair(`${what}, median of ${bench.runs}`, 'ms', (run) => run.pressableAt);
      // `pair` always fills `bare`, hence the assertion. With medians of 1260 ms and 900 ms the
      // ratio is 1.4, which passes the first-start limit of 1.4 but would miss the second-start
      // limit of 1.2.
      const ratio = pressable.client / pressable.bare!;
      const limit = secondStart ? SECOND_START_RATIO_LIMIT : STARTUP_RATIO_LIMIT;
      // The goal is added to the row object itself, which is then placed first in `rows` below.
      pressable.goal = { text: `≤ ${limit}× bare`, pass: ratio <= limit };

      // Numbered across both targets with warm-ups included, so the numbers follow the order of
      // `runs` and do not count the loads per target.
      const lines = runs.map((run, index) => [
        String(index + 1),
        run.target + (run.warmUp ? ' (warm-up)' : ''),
        run.pressableAt.toFixed(1),
        run.inDomAt.toFixed(1),
        run.replacedAt?.toFixed(1) ?? '—',
        run.documentEnd.toFixed(1),
        run.scriptsAndStylesEnd.toFixed(1),
        String(run.requests),
        kB(run.transferBytes).toFixed(1),
      ]);
      const spread = (target: string) => {
        const times = counted(target).map((run) => run.pressableAt);
        return `${target}: min ${Math.min(...times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`;
      };
      // A run in which the button was not replaced has no `replacedAt` and is dropped, so the
      // median covers only the runs that have one. With none left the result is undefined: the
      // bare column accepts that, while the client column needs a number and gets NaN.
      const replaced = (target: string) => {
        const times = counted(target).flatMap((run) => (run.replacedAt === undefined ? [] : [run.replacedAt]));
        return times.length > 0 ? median(times) : undefined;
      };
      return {
        rows: [
          pressable,
          pair('  button in the DOM, median', 'ms', (run) => run.inDomAt),
          {
            label: "  button replaced by the page's script (the app took over), median",
            unit: 'ms',
            client: replaced('client') ?? Number.NaN,
            bare: replaced('bare'),
          },
          pair('  HTML arrived, median', 'ms', (run) => run.documentEnd),
          pair('  entry JS and CSS arrived, median', 'ms', (run) => run.scriptsAndStylesEnd),
          pair('  requests done before pressable', 'requests', (run) => run.requests),
          pair('  bytes on the wire before pressable', 'kB', (run) => run.transferBytes / 1000),
        ],
        details:
          'Every load, in order (ms from navigation start; warm-up loads are not counted)\n' +
          table(['#', 'Page', 'Pressable', 'In DOM', 'Replaced', 'HTML', 'JS+CSS', 'Requests', 'Wire kB'], lines, [0, 2, 3, 4, 5, 6, 7, 8]) +
          `\nSpread of counted loads: ${spread('client')}; ${spread('bare')}`,
        raw: { runs },
      };
    },
  };
}
