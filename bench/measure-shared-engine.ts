// The service on the shared engine under the mixed read load (shared-engine/requests.ts), side by
// side in one run: one instance on SQLite, one on PostgreSQL, two on one PostgreSQL. Each service
// runs in its own process, as deployed; so does each of the load's four senders.
// Run alone: npx tsx bench/measure-shared-engine.ts
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPostgres } from '../service/fixtures.ts';
import { ACCOUNT, signInUrl } from './measure-attacks.ts';
import type { Measurement, Outcome } from './measurements.ts';
import { rowsTable, type Row } from './report.ts';
import type { LoadTarget } from './shared-engine/requests.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * Split evenly over the senders, so it has to stay a multiple of SENDERS: 200 over 4 gives each
 * one 50.
 */
const CONNECTIONS = 200;
const SENDERS = 4;
const WARM_UP_MS = 3_000;
const DURATION_MS = 15_000;
/**
 * The least gain two PostgreSQL instances must show over one SQLite instance, not over one
 * PostgreSQL instance: at 1,000 requests/s on SQLite they need 1,600.
 */
export const SCALE_GOAL = 1.6;

interface Instance {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts one service process and resolves once its output names the address it listens on. PORT 0
 * leaves the choice of port to the system, so two instances can run at the same time. `env` is
 * spread last, so the caller's database setting wins over anything inherited.
 */
function startInstance(env: Record<string, string>, work: string): Promise<Instance> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KELVORA_STATIC_DIR: path.join(ROOT, 'dist'),
      KELVORA_GENERATED_OSS_DIR: path.join(work, 'oss'),
      // The load comes from one address.
      KELVORA_CONNECTIONS_PER_ADDRESS: String(CONNECTIONS * 2),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    // Both output streams collect here, so the error of a failed start carries what the service
    // printed.
    let seen = '';
    child.stderr!.on('data', (chunk: Buffer) => (seen += chunk.toString()));
    const timer = setTimeout(() => reject(new Error(`the service did not start: ${seen}`)), 120_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /service on (http:\/\/\S+)/.exec(seen);
      if (!match) return;
      clearTimeout(timer);
      resolve({
        url: match[1]!.endsWith('/') ? match[1]! : `${match[1]}/`,
        async stop() {
          child.kill('SIGTERM');
          // An exit code that is already set means the exit event has passed, and waiting for it
          // would never end.
          await new Promise((done) => (child.exitCode !== null ? done(null) : child.once('exit', done)));
        },
      });
    });
    // Matters only before the address is seen; after that the promise is settled and the exit
    // caused by `stop` changes nothing here.
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}: ${seen}`)));
  });
}

/**
 * Signs in once on the given instance; the session it returns is then used by every sender.
 */
async function targetOf(base: string): Promise<LoadTarget> {
  const reply = (await (await fetch(signInUrl(base, ACCOUNT))).json()) as { mid: string; token: string };
  return { mid: String(reply.mid), token: reply.token, questionId: '1' };
}

interface LoadResult {
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Runs the senders side by side and pools what they report. Each gets its own range of connection
 * numbers, starting at 0, 50, 100 and 150.
 */
function runSenders(instances: string[], target: LoadTarget, durationMs: number): Promise<{ latencies: number[]; errors: number }> {
  const share = CONNECTIONS / SENDERS;
  const threads = Array.from(
    { length: SENDERS },
    (_, k) =>
      new Promise<{ latencies: number[]; errors: number }>((resolve, reject) => {
        const worker = fork(fileURLToPath(new URL('./shared-engine/load-worker.ts', import.meta.url)), { execArgv: ['--import', 'tsx'] });
        worker.send({ instances, target, connections: share, firstConnection: k * share, durationMs });
        // A sender reports once, with its whole result, and is ended as soon as that arrives.
        worker.once('message', (result) => {
          resolve(result as { latencies: number[]; errors: number });
          worker.kill();
        });
        worker.once('error', reject);
      }),
  );
  // The raw latencies are joined rather than each sender's percentiles, since percentiles of parts
  // can't be averaged into that of the whole.
  return Promise.all(threads).then((results) => ({ latencies: results.flatMap((r) => r.latencies), errors: results.reduce((n, r) => n + r.errors, 0) }));
}

async function load(instances: string[], log: (line: string) => void, label: string): Promise<LoadResult> {
  // Only the first instance is asked for a session, so all instances in the list must share one
  // database for the token to hold on the others.
  const target = await targetOf(instances[0]!);
  // Finishes before the counted run begins; its latencies and errors are dropped.
  await runSenders(instances, target, WARM_UP_MS);
  const { latencies, errors } = await runSenders(instances, target, DURATION_MS);
  // The percentile lookup below needs ascending order, and a sort without a comparator would order
  // the numbers as text.
  latencies.sort((a, b) => a - b);
  // Picks by rank without interpolation: of 1,000 latencies, 0.99 takes index 990. The cap keeps
  // the index inside the array, and an empty list gives 0.
  const at = (share: number) => latencies[Math.min(latencies.length - 1, Math.floor(share * latencies.length))] ?? 0;
  const result = { perSecond: latencies.length / (DURATION_MS / 1000), p50: at(0.5), p99: at(0.99), errors };
  log(`${label}: ${result.perSecond.toFixed(0)} requests/s, p50 ${result.p50.toFixed(1)} ms, p99 ${result.p99.toFixed(1)} ms, ${errors} errors`);
  return result;
}

/**
 * Measures the three setups one after another, on one temporary directory and one PostgreSQL
 * cluster.
 */
export async function measureSharedEngine(log: (line: string) => void): Promise<Record<string, LoadResult>> {
  const work = mkdtempSync(path.join(tmpdir(), 'kelvora-shared-'));
  const cluster = startPostgres();
  try {
    const sqlite = await startInstance({ KELVORA_DB: path.join(work, 'kelvora.sqlite') }, work);
    // SQLite's instance is stopped before any PostgreSQL instance starts, so it takes no processor
    // time from the later loads.
    const sqliteResult = await load([sqlite.url], log, 'SQLite, one instance').finally(() => sqlite.stop());

    const postgres = { KELVORA_DATABASE_URL: cluster.url };
    const first = await startInstance(postgres, work);
    const oneResult = await load([first.url], log, 'PostgreSQL, one instance');
    // The first instance stays up and the second joins it on the same database, so this load
    // differs from the one before by the added process.
    const second = await startInstance(postgres, work);
    const twoResult = await load([first.url, second.url], log, 'PostgreSQL, two instances').finally(() => Promise.all([first.stop(), second.stop()]));
    return { sqlite: sqliteResult, postgresOne: oneResult, postgresTwo: twoResult };
  } finally {
    cluster.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Expects exactly the three keys that `measureSharedEngine` returns. Rows with `bare` set
 * PostgreSQL on two instances beside SQLite on one; a single error in any counted run fails the
 * last goal.
 */
export function sharedEngineRows(results: Record<string, LoadResult>): Row[] {
  const { sqlite, postgresOne, postgresTwo } = results as Record<'sqlite' | 'postgresOne' | 'postgresTwo', LoadResult>;
  return [
    { label: 'mixed reads, SQLite ×1', unit: 'per s', client: sqlite.perSecond },
    { label: 'mixed reads, PostgreSQL ×1', unit: 'per s', client: postgresOne.perSecond },
    {
      label: 'mixed reads, PostgreSQL ×2 (vs SQLite ×1)',
      unit: 'per s',
      client: postgresTwo.perSecond,
      bare: sqlite.perSecond,
      goal: { text: `≥ ${SCALE_GOAL}× SQLite ×1`, pass: postgresTwo.perSecond >= SCALE_GOAL * sqlite.perSecond },
    },
    { label: 'p50, SQLite ×1', unit: 'ms', client: sqlite.p50 },
    { label: 'p50, PostgreSQL ×2', unit: 'ms', client: postgresTwo.p50 },
    {
      label: 'p99, PostgreSQL ×2 (vs SQLite ×1)',
      unit: 'ms',
      client: postgresTwo.p99,
      bare: sqlite.p99,
      goal: { text: '≤ SQLite ×1', pass: postgresTwo.p99 <= sqlite.p99 },
    },
    {
      label: 'errors, all three runs',
      unit: 'requests',
      client: sqlite.errors + postgresOne.errors + postgresTwo.errors,
      goal: { text: '0', pass: sqlite.errors + postgresOne.errors + postgresTwo.errors === 0 },
    },
  ];
}

export const sharedEngine: Measurement = {
  name: 'shared-engine',
  async run(bench): Promise<Outcome> {
    const raw = await measureSharedEngine(bench.log);
    return { rows: sharedEngineRows(raw), raw };
  },
};

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Progress goes to stderr, which leaves only the table on stdout.
  const log = (line: string) => process.stderr.write(`${line}\n`);
  console.log(rowsTable(sharedEngineRows(await measureSharedEngine(log))));
}
