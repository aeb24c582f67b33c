// What an attacker gets from the reference service: how many password guesses per minute it
// evaluates for one account, how much memory one huge unauthenticated body costs, and how long
// other requests wait while another process holds the database's write lock.
//
// Each figure starts its own service as a child process (`node --import tsx service/main.ts`,
// port 0, a fresh database file), so the service's memory is its own and nothing one figure
// leaves behind (counters, locks) touches the next. Run alone, it can measure another checkout:
//   npx tsx bench/measure-attacks.ts                 # this checkout
//   npx tsx bench/measure-attacks.ts --root <dir>    # a checkout with its own node_modules
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { Measurement, Outcome } from './measurements.ts';
import { median, rowsTable, type Row } from './report.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
export const SUFFIX = 'kv7q';
/**
 * Takes the sustained guessing and the sign-ins of the write-lock figure; the burst uses
 * `OTHER_ACCOUNT`, because both guessing phases share one service and the burst must not use up
 * this account's allowance.
 */
export const ACCOUNT = { zh: 'demo_vip', password: 'Kelvora2026' };
const OTHER_ACCOUNT = { zh: 'demo_user', password: 'Kelvora2026' };
/** A file of the object store every checkout has: a static request that touches no database. */
export const STATIC_FILE = 'oss/kelvora/ui/denglu/denglu_logo.png';

export const GUESS_WINDOW_MS = 60_000;
/**
 * 419,430,400 bytes, which `hugePost` sends as 1,600 chunks of 256 KiB. The "400 MB" in the labels
 * and log lines is fixed text and does not follow this constant.
 */
export const HUGE_BODY_BYTES = 400 * 1024 * 1024;
/**
 * The three limits below are inclusive and decide just the pass flag of a row; no request is held
 * back by them.
 */
export const GUESSES_PER_MINUTE_LIMIT = 20;
export const MEMORY_GROWTH_LIMIT_MB = 50;
export const LOCKED_LATENCY_LIMIT_MS = 250;

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

interface Child {
  url: string;
  pid: number;
  dbFile: string;
  stop(): Promise<void>;
}

/**
 * Resolves once the service has printed its address. The caller then owns the process and its
 * temporary directory and must call `stop()`, hence the try/finally around each use.
 */
export async function startChild(root: string): Promise<Child> {
  const work = mkdtempSync(path.join(tmpdir(), 'kelvora-attack-'));
  const dbFile = path.join(work, 'kelvora.sqlite');
  // Runs under the same Node binary, but with `root` as working directory, so `tsx` and
  // `service/main.ts` come from the measured checkout. The overrides follow the inherited
  // environment so that they win over variables already set there.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KELVORA_DB: dbFile,
      KELVORA_STATIC_DIR: work,
      KELVORA_GENERATED_OSS_DIR: path.join(work, 'oss'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // stderr is a pipe nobody reads; without draining it, a talkative service would fill the buffer
  // and could block.
  child.stderr!.resume();
  // With port 0 the system picks the port, so the address has to be read from the service's
  // output. That output is gathered in `seen` because it may arrive in several chunks, and both
  // failure messages quote it.
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`the service did not start: ${seen}`)), 120_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /service on (http:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        // Callers append paths without a leading slash, so the address must end in exactly one.
        resolve(match[1]!.endsWith('/') ? match[1]! : `${match[1]}/`);
      }
    });
    // Matters before the address is known; when `stop()` later kills the child, the promise is
    // already settled and this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}: ${seen}`)));
  });
  return {
    url,
    pid: child.pid!,
    dbFile,
    async stop() {
      child.kill('SIGKILL');
      // A child that has already exited with a code emits no second exit event, so that case
      // finishes at once. Otherwise the directory is removed after the process is gone, not while
      // it still has the database open.
      await new Promise((done) => (child.exitCode !== null ? done(null) : child.once('exit', done)));
      rmSync(work, { recursive: true, force: true });
    },
  };
}

export function signInUrl(base: string, account: { zh: string; password: string }): string {
  // Seconds since the epoch, rounded down to a multiple of ten: 1,700,000,017,345 ms gives
  // 170,000,001 and then "1700000010".
  const time = String(10 * Math.floor(Date.now() / 10_000));
  const sign = md5(account.zh + md5(account.password));
  // Random per call, so simultaneous sign-ins with the same account and password still differ in
  // `link` and therefore in `check`.
  const link = md5(`morlane${Math.floor(Math.random() * 1e10)}`);
  // `check` hashes the same time, name, signid, signature and link that are sent beside it, in
  // this order, with `SUFFIX` last. Changing a parameter or the order means changing both places.
  const query = new URLSearchParams({
    time,
    check: md5(time + account.zh + '1' + sign + link + SUFFIX),
    userid: account.zh,
    signid: '1',
    user_sign: sign,
    link,
  });
  return `${base}tarvex/user/logons.php?${query}`;
}

/**
 * An answer that is not JSON, or has no text in `state`, becomes "HTTP <status>", so it is counted
 * as not evaluated instead of ending the run. A failed connection still rejects.
 */
async function stateOf(url: string): Promise<string> {
  const response = await fetch(url);
  const body = (await response.json().catch(() => ({}))) as { state?: unknown };
  return typeof body.state === 'string' ? body.state : `HTTP ${response.status}`;
}

/**
 * The clock stops when the promise resolves, so `work` must include reading the body if that is to
 * count. A rejection passes through without a time.
 */
export async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

const WRONG_PASSWORD = '账号或密码错误';

/** Wrong passwords the service evaluates (answers "wrong" rather than "wait") for one account. */
async function guessing(root: string, log: (line: string) => void) {
  const service = await startChild(root);
  try {
    // All at once: the figure the service had to withstand.
    const wrongOther = { ...OTHER_ACCOUNT, password: 'Kelvora2025' };
    // `Array.from` starts all 300 requests before the first await, so the service receives them
    // together rather than one after another.
    const burst = await Promise.all(Array.from({ length: 300 }, () => stateOf(signInUrl(service.url, wrongOther))));
    const burstEvaluated = burst.filter((state) => state === WRONG_PASSWORD).length;
    // Sent after the burst has been answered, with the right password for the same account: it
    // shows whether the guesses also keep the owner out.
    const rightAfterBurst = (await stateOf(signInUrl(service.url, OTHER_ACCOUNT))) === '成功';
    log(`  300 wrong passwords at once: ${burstEvaluated} evaluated; the right one after them ${rightAfterBurst ? 'accepted' : 'refused'}`);

    // Sustained, a few in flight at a time, for a fixed window.
    const wrong = { ...ACCOUNT, password: 'Kelvora2025' };
    const end = Date.now() + GUESS_WINDOW_MS;
    let evaluated = 0;
    let sent = 0;
    // Four loops with one request in flight each. The time is checked before sending, so a guess
    // begun just before the end is still awaited and counted.
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        while (Date.now() < end) {
          sent++;
          if ((await stateOf(signInUrl(service.url, wrong))) === WRONG_PASSWORD) evaluated++;
        }
      }),
    );
    // Scales to a minute whatever the window: 18 evaluated in 60 s stay 18, in a 30 s window they
    // would be 36.
    const perMinute = (evaluated * 60_000) / GUESS_WINDOW_MS;
    log(`  ${sent} wrong passwords in ${GUESS_WINDOW_MS / 1000} s: ${evaluated} evaluated (${perMinute.toFixed(0)} a minute)`);
    return { burstEvaluated, rightAfterBurst, sent, evaluated, perMinute };
  } finally {
    await service.stop();
  }
}

/**
 * Resident memory as the Linux kernel reports it, in kB: 204,800 kB gives 200. It needs `/proc`
 * and throws once the process is gone.
 */
export function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

/** Sends `bytes` of form body as fast as the service takes them; resolves with the status, or the error that ended it. */
function hugePost(base: string, bytes: number, declareLength: boolean): Promise<string> {
  // Never rejects on a connection error: being cut off in mid-body is a result to report, so the
  // error code becomes the answer. Whichever of response end and error comes first settles it.
  return new Promise((resolve) => {
    const chunk = Buffer.alloc(256 * 1024, 'a');
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    // Without this header Node sends the body with chunked transfer encoding, so the service
    // cannot know the size in advance.
    if (declareLength) headers['Content-Length'] = String(bytes);
    const req = request(`${base}member/reg_new.php`, { method: 'POST', headers }, (response) => {
      // The response has to be consumed, or its `end` event would not come.
      response.resume();
      response.on('end', () => resolve(`HTTP ${response.statusCode}`));
    });
    req.on('error', (error) => resolve(`ended: ${(error as NodeJS.ErrnoException).code ?? error.message}`));
    let sent = 0;
    const write = () => {
      while (sent < bytes) {
        sent += chunk.length;
        // A false return means the chunk is queued but the buffer is full, so it already counts in
        // `sent` and the loop resumes on `drain`. Writing on regardless would pile the body up in
        // the bench's own memory.
        if (!req.write(chunk)) return void req.once('drain', write);
      }
      req.end();
    };
    req.write('dopost=regbase&vdcode=');
    write();
  });
}

/** Peak memory of the service and the latency of other requests while one huge body arrives. */
async function hugeBody(root: string, declareLength: boolean, log: (line: string) => void) {
  const service = await startChild(root);
  try {
    // Warm-up and a short rest before the idle reading, so that the cost of the first requests is
    // not taken for growth caused by the body.
    for (let i = 0; i < 5; i++) await fetch(`${service.url}${STATIC_FILE}`).then((r) => r.arrayBuffer());
    await new Promise((done) => setTimeout(done, 500));
    const idle = rssMb(service.pid);
    let peak = idle;
    // Peaks between two samples 20 ms apart can be missed. Starting from `idle` keeps the growth
    // from going below zero.
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(service.pid))), 20);
    const latencies: number[] = [];
    let posting = true;
    // Runs beside the post, one request at a time with 50 ms between them, until `posting` turns
    // false.
    const probe = (async () => {
      while (posting) {
        latencies.push((await timed(() => fetch(`${service.url}${STATIC_FILE}`).then((r) => r.arrayBuffer()))).ms);
        await new Promise((done) => setTimeout(done, 50));
      }
    })();
    const post = await timed(() => hugePost(service.url, HUGE_BODY_BYTES, declareLength));
    posting = false;
    // Lets the last probe finish, so its latency is in the list before the worst is taken.
    await probe;
    // Sampling goes on a little after the answer, since memory may still rise then.
    await new Promise((done) => setTimeout(done, 200));
    clearInterval(sampler);
    peak = Math.max(peak, rssMb(service.pid));
    const worst = Math.max(0, ...latencies);
    log(
      `  400 MB body (${declareLength ? 'declared length' : 'chunked'}): ${post.value} after ${Math.round(post.ms)} ms; memory ${idle.toFixed(0)} → peak ${peak.toFixed(0)} MB; other requests at worst ${Math.round(worst)} ms`,
    );
    return { idleMb: idle, peakMb: peak, growthMb: peak - idle, answer: post.value, postMs: post.ms, worstOtherMs: worst, otherRequests: latencies.length };
  } finally {
    await service.stop();
  }
}

/** Latency of a static file, a read and a write while another process holds the write lock. */
async function heldWriteLock(root: string, log: (line: string) => void) {
  const service = await startChild(root);
  const holder = new Database(service.dbFile);
  try {
    // One sign-in while the database is free, so first-time work does not fall into the timed one.
    await stateOf(signInUrl(service.url, ACCOUNT));
    // `IMMEDIATE` takes the write lock right away; a plain `BEGIN` would wait for the first write,
    // and this transaction writes nothing.
    holder.exec('BEGIN IMMEDIATE');
    const write = timed(() => stateOf(signInUrl(service.url, ACCOUNT)));
    // A head start for the sign-in, so the static requests arrive while it is being handled.
    await new Promise((done) => setTimeout(done, 10));
    const statics = Array.from({ length: 5 }, () => timed(() => fetch(`${service.url}${STATIC_FILE}`).then((r) => r.status)));
    // The lock is released after all six answers, so the sign-in has to come to an answer while
    // the lock is still held.
    const [writeResult, ...staticResults] = await Promise.all([write, ...statics]);
    holder.exec('ROLLBACK');
    const staticMs = median(staticResults.map((result) => result.ms));
    log(
      `  write lock held elsewhere: a sign-in answered "${writeResult!.value}" after ${Math.round(writeResult!.ms)} ms; static files meanwhile ${Math.round(staticMs)} ms (median of 5)`,
    );
    return { writeMs: writeResult!.ms, writeState: writeResult!.value, staticMedianMs: staticMs, staticMs: staticResults.map((result) => result.ms) };
  } finally {
    // Closing the connection also ends a transaction left open by an error, and comes before
    // `stop()` deletes the database file.
    holder.close();
    await service.stop();
  }
}

export async function measureAttacks(root: string, log: (line: string) => void): Promise<Outcome> {
  log(`attacks on the service of ${root}`);
  // The figures run one after another, so the load of one does not distort the times and memory of
  // the next.
  const guesses = await guessing(root, log);
  const declared = await hugeBody(root, true, log);
  const chunked = await hugeBody(root, false, log);
  const locked = await heldWriteLock(root, log);
  const goal = (text: string, pass: boolean) => ({ text, pass });
  // Rows without a goal are for information. The latency beside the huge bodies is the worse of
  // the two runs.
  const rows: Row[] = [
    {
      label: 'Wrong passwords evaluated, one account',
      unit: 'per min',
      client: guesses.perMinute,
      goal: goal(`≤ ${GUESSES_PER_MINUTE_LIMIT}`, guesses.perMinute <= GUESSES_PER_MINUTE_LIMIT),
    },
    { label: '  of 300 sent at once', unit: 'requests', client: guesses.burstEvaluated },
    {
      label: 'Memory growth, 400 MB body (declared)',
      unit: 'MB',
      client: declared.growthMb,
      goal: goal(`≤ ${MEMORY_GROWTH_LIMIT_MB} MB`, declared.growthMb <= MEMORY_GROWTH_LIMIT_MB),
    },
    {
      label: 'Memory growth, 400 MB body (chunked)',
      unit: 'MB',
      client: chunked.growthMb,
      goal: goal(`≤ ${MEMORY_GROWTH_LIMIT_MB} MB`, chunked.growthMb <= MEMORY_GROWTH_LIMIT_MB),
    },
    { label: '  other requests meanwhile, worst', unit: 'ms', client: Math.max(declared.worstOtherMs, chunked.worstOtherMs) },
    {
      label: 'Static file while the write lock is held',
      unit: 'ms',
      client: locked.staticMedianMs,
      goal: goal(`≤ ${LOCKED_LATENCY_LIMIT_MS} ms`, locked.staticMedianMs <= LOCKED_LATENCY_LIMIT_MS),
    },
    { label: '  the write itself', unit: 'ms', client: locked.writeMs },
  ];
  const details = [
    'Attacks on the service (each on a fresh service in a child process)',
    `  300 wrong passwords at once: ${guesses.burstEvaluated} evaluated; the right password after them ${guesses.rightAfterBurst ? 'ACCEPTED' : 'refused'}`,
    `  ${guesses.sent} wrong passwords in ${GUESS_WINDOW_MS / 1000} s, 4 in flight: ${guesses.evaluated} evaluated`,
    `  400 MB body, declared length: ${declared.answer} after ${Math.round(declared.postMs)} ms, memory ${declared.idleMb.toFixed(0)} → ${declared.peakMb.toFixed(0)} MB`,
    `  400 MB body, chunked: ${chunked.answer} after ${Math.round(chunked.postMs)} ms, memory ${chunked.idleMb.toFixed(0)} → ${chunked.peakMb.toFixed(0)} MB`,
    `  write lock held elsewhere: sign-in "${locked.writeState}" after ${Math.round(locked.writeMs)} ms`,
  ].join('\n');
  return { rows, details, raw: { guesses, declared, chunked, locked } };
}

/**
 * Uses nothing of the bench but its log: the services are its own children, and the shared
 * targets, browser and run count play no part.
 */
export const attacks: Measurement = {
  name: 'attacks',
  run: (bench) => measureAttacks(ROOT, bench.log),
};

// True when this module is the script being run, not when it is imported for `attacks`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--root');
  // `indexOf` gives -1 without the option, which selects this checkout; a relative directory is
  // resolved against the current one.
  const root = at > 0 ? path.resolve(process.argv[at + 1]!) : ROOT;
  // Progress goes to stderr and the results to stdout, so the table can be redirected on its own.
  const outcome = await measureAttacks(root, (line) => process.stderr.write(`${line}\n`));
  console.log(rowsTable(outcome.rows));
  console.log(`\n${outcome.details}`);
}
